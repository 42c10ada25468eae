import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { VT } from '../../theme';
import { MIN_TOUCH } from '../../widgets/buttons';

export const BIO_MAX = 280;
export const DELETED_SNACK_MS = 4000;

export function sectionTitle(title: string) {
  return (
    <Text accessibilityRole="header" style={styles.section}>
      {title}
    </Text>
  );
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
          <View style={value ? styles.thumbOn : styles.thumbOff} />
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  switchRow: { minHeight: MIN_TOUCH, borderRadius: 12, justifyContent: 'center' },
  // At the column's edges, as the fields above and the button below.
  switchContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 6,
  },
  switchText: { flex: 1, gap: 2 },
  switchTitle: { color: VT.white, fontSize: 15, fontWeight: VT.weight.bold },
  switchSubtitle: { color: VT.muted, fontSize: 13 },
  // Material 3's switch: a 52 × 32 track; the thumb 16 across when off and 24 when on, centred
  // on the track's height.
  track: {
    width: 52,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: VT.gold, borderColor: VT.gold, alignItems: 'flex-end' },
  trackOff: { backgroundColor: VT.surface, borderColor: VT.muted, alignItems: 'flex-start' },
  thumbOn: { width: 24, height: 24, borderRadius: 12, marginRight: 2, backgroundColor: VT.navy },
  thumbOff: { width: 16, height: 16, borderRadius: 8, marginLeft: 6, backgroundColor: VT.muted },
  section: { color: VT.white, fontSize: 17, fontWeight: VT.weight.bold, marginTop: 8 },
});
