import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { VT } from '../../theme';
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
});
