import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { VT } from '../../theme';
import { MIN_TOUCH, ProgressRing } from '../../widgets/buttons';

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

/**
 * A title over a subtitle with a switch at the end; the whole row is the switch, so the touch
 * target is the row's size (a lone switch is drawn 20 high in the browser).
 */
export function SwitchRow({
  title,
  subtitle,
  value,
  onValueChange,
  testID,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID?: string;
}) {
  return (
    <TouchableRipple
      role="switch"
      aria-checked={value}
      aria-label={title}
      onPress={() => onValueChange(!value)}
      borderless
      style={styles.switchRow}
      testID={testID}
    >
      <View style={styles.switchContent}>
        <View style={styles.switchText}>
          <Text style={styles.switchTitle}>{title}</Text>
          <Text style={styles.switchSubtitle}>{subtitle}</Text>
        </View>
        <View style={[styles.track, value ? styles.trackOn : styles.trackOff]}>
          <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  switchRow: { minHeight: MIN_TOUCH, borderRadius: 12, justifyContent: 'center' },
  switchContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 4,
    paddingVertical: 6,
  },
  switchText: { flex: 1, gap: 2 },
  switchTitle: { color: VT.white, fontSize: 15, fontWeight: VT.weight.bold },
  switchSubtitle: { color: VT.muted, fontSize: 13 },
  track: {
    width: 44,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  trackOn: { backgroundColor: VT.gold, borderColor: VT.gold, alignItems: 'flex-end' },
  trackOff: { backgroundColor: VT.surface, borderColor: VT.muted, alignItems: 'flex-start' },
  thumb: { width: 18, height: 18, borderRadius: 9 },
  thumbOn: { backgroundColor: VT.navy },
  thumbOff: { backgroundColor: VT.muted },
  section: { color: VT.white, fontSize: 17, fontWeight: VT.weight.bold, marginTop: 8 },
  counter: { color: VT.muted, fontSize: 12, marginTop: 6, marginRight: 4, textAlign: 'right' },
  fieldError: { color: VT.sheetErrorText, fontSize: 12, marginTop: 6, marginLeft: 4 },
});
