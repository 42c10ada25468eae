import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { VT } from '../../theme';
import { useOverlayTitleId } from '../../ui/hosts';
import { ProgressRing } from '../../widgets/buttons';

export const NAME_MAX = 40;
export const BIO_MAX = 280;
export const DELETED_SNACK_MS = 4000;

// Field errors in the sheet error colour: the theme's error red is too dark on the surface.
export const FIELD_THEME = { colors: { error: VT.sheetErrorText } };

/** The ring in place of a busy button's label: navy on gold buttons, else gold. */
export function ButtonSpinner({ dark }: { dark: boolean }) {
  return <ProgressRing size={20} strokeWidth={2.5} color={dark ? VT.navy : VT.gold} />;
}

// Grows with the on-screen keyboard, so a sheet's form stays above it.
function KeyboardSpace() {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // iOS reports the keyboard before it moves, Android only after.
    const show = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hide = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', () =>
      setHeight(0),
    );
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return <View style={{ height }} />;
}

// The sheet is named by its title for screen readers.
function SheetTitle({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" style={styles.sheetTitle} nativeID={useOverlayTitleId()}>
      {title}
    </Text>
  );
}

/** A bottom sheet's form: title, body, and the error line when there is one. */
export function FormSheet({ title, body, error }: { title: string; body: ReactNode; error: string | null }) {
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      style={styles.sheetScroll}
      contentContainerStyle={styles.sheet}
    >
      <SheetTitle title={title} />
      {body}
      {error !== null && <Text style={styles.sheetError}>{error}</Text>}
      <KeyboardSpace />
    </ScrollView>
  );
}

export function sectionTitle(title: string) {
  return (
    <Text accessibilityRole="header" style={styles.section}>
      {title}
    </Text>
  );
}

export function Field({
  message,
  note,
  children,
}: {
  message?: string;
  note?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View>
      {children}
      {message !== undefined ? <Text style={styles.fieldError}>{message}</Text> : note}
    </View>
  );
}

export function Counter({ length, max }: { length: number; max: number }) {
  return <Text style={styles.counter}>{length + '/' + max}</Text>;
}

const styles = StyleSheet.create({
  section: { color: VT.white, fontSize: 17, fontWeight: VT.weight.bold, marginTop: 8 },
  counter: { color: VT.muted, fontSize: 12, marginTop: 6, marginRight: 4, textAlign: 'right' },
  fieldError: { color: VT.sheetErrorText, fontSize: 12, marginTop: 6, marginLeft: 4 },
  sheetScroll: { flexGrow: 0 },
  sheet: { alignItems: 'stretch', paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24, gap: 16 },
  sheetTitle: { color: VT.white, fontSize: 20, fontWeight: VT.weight.heading },
  sheetError: { color: VT.sheetErrorText },
});
