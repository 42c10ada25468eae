import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { VT } from '../theme';
import { BalancedText } from './balanced_text';
import { Glyph, type IconName } from './icons';

export interface SettingsRowProps {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  /** Makes the row, all but its `action`, one button. */
  onPress?: () => void;
  /** Where a tap leads: another page, or a page outside the app. */
  trailing?: 'chevron' | 'external';
  /** A button of its own at the row's end, outside the row's tap area. */
  action?: ReactNode;
}

/** One row of a settings card: icon, title over subtitle, and a chevron or a button at the end. */
export function SettingsRow({ icon, title, subtitle, onPress, trailing, action }: SettingsRowProps) {
  const content = (
    <View style={styles.main}>
      <View style={styles.leading}>{icon}</View>
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        {subtitle !== undefined && subtitle !== '' && (
          <BalancedText style={styles.subtitle}>{subtitle}</BalancedText>
        )}
      </View>
      {trailing === 'chevron' && (
        <Glyph name="chevron-right" size={24} color={VT.muted} besideText={TITLE_SIZE} />
      )}
      {trailing === 'external' && (
        <Glyph name="open-in-new" size={20} color={VT.muted} besideText={TITLE_SIZE} />
      )}
    </View>
  );
  return (
    <View style={styles.row}>
      {onPress ? (
        <TouchableRipple onPress={onPress} accessibilityRole="button" style={styles.press}>
          {content}
        </TouchableRipple>
      ) : (
        <View style={styles.press}>{content}</View>
      )}
      {action !== undefined && <View style={styles.action}>{action}</View>}
    </View>
  );
}

/** A settings row's leading icon, grown with the row's title. */
export function SettingsIcon({ name, color = VT.gold }: { name: IconName; color?: string }) {
  return <Glyph name={name} size={24} color={color} besideText={TITLE_SIZE} />;
}

/** The thin line between two rows of a settings card. */
export function SettingsDivider() {
  return <View style={styles.divider} />;
}

const TITLE_SIZE = 15;

const styles = StyleSheet.create({
  // The action stands beside the text while the text fits on its lines unwrapped, and moves
  // under it, to the end, when they do not fit side by side: the text is never squeezed.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'flex-end' },
  press: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  main: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 14,
    // Also beside an action, which may move under the text: the text never nears the card's edge.
    paddingHorizontal: 16,
    minHeight: 56,
  },
  leading: { minWidth: 24, flexShrink: 0, alignItems: 'center' },
  text: { flex: 1, gap: 2 },
  title: { color: VT.white, fontSize: TITLE_SIZE, fontWeight: VT.weight.bold },
  subtitle: { color: VT.muted, fontSize: 13 },
  // The row's own distance from the card's edge, as its text keeps. Beside the text it reaches
  // into the text's end padding, 8 from the text; moved under it, it keeps to the end.
  action: { paddingRight: 16, marginLeft: -8 },
  divider: { height: 1, backgroundColor: VT.outline },
});
