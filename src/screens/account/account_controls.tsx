import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, Text, TouchableRipple } from 'react-native-paper';

import { Glyph } from '../../widgets/icons';
import { VT, vtStyles } from '../../theme';
import { ProgressRing } from '../../widgets/buttons';

export const DEVICE_NAME = 'Aplikasi Android';
export const NAME_MAX = 40;
export const BIO_MAX = 280;
export const DELETED_SNACK_MS = 4000;

// Field errors in the sheet error colour: the theme's error red is too dark on the surface.
export const FIELD_THEME = { colors: { error: VT.sheetErrorText } };

export const PASSWORD_AUTOFILL = Platform.select({
  android: { current: 'password', next: 'password-new' },
  default: { current: 'current-password', next: 'new-password' },
} as const);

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

interface RowProps {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  /** Makes the whole row one button ending in a chevron. */
  onPress?: () => void;
  /** A button of its own at the row's end. */
  action?: ReactNode;
}

export function Row({ icon, title, subtitle, onPress, action }: RowProps) {
  const content = (
    <View style={styles.rowMain}>
      {icon}
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        {subtitle !== undefined && <Text style={styles.rowSubtitle}>{subtitle}</Text>}
      </View>
      {onPress && <Glyph name="chevron-right" size={24} color={VT.muted} />}
    </View>
  );
  return (
    <View style={styles.row}>
      {onPress ? (
        <TouchableRipple onPress={onPress} accessibilityRole="button" style={styles.rowPress}>
          {content}
        </TouchableRipple>
      ) : (
        <View style={styles.rowPress}>{content}</View>
      )}
      {action}
    </View>
  );
}

export function TitleBar({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <Appbar.Header style={vtStyles.appBar} mode="small">
      <Appbar.Action
        icon={({ size, color }) => <Glyph name="arrow-left" size={size} color={color} />}
        color={VT.white}
        accessibilityLabel="Kembali"
        onPress={() => navigation.goBack()}
      />
      <Appbar.Content title={title} titleStyle={styles.appBarTitle} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  appBarTitle: { color: VT.white },
  section: { color: VT.white, fontSize: 17, fontWeight: VT.weight.bold, marginTop: 8 },
  counter: { color: VT.muted, fontSize: 12, marginTop: 6, marginRight: 4, textAlign: 'right' },
  fieldError: { color: VT.sheetErrorText, fontSize: 12, marginTop: 6, marginLeft: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowPress: { flex: 1 },
  rowMain: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16, minHeight: 56 },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { color: VT.white, fontSize: 15, fontWeight: VT.weight.bold },
  rowSubtitle: { color: VT.muted, fontSize: 13 },
});
