import type { ReactElement } from 'react';
import { StyleSheet, View, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { GamePosition } from '../api/models';
import { firstGrapheme } from '../platform/graphemes';
import { useNameLines } from '../ui/use_font_scale';
import { VT, vtStyles } from '../theme';
import { FilledButton, OutlinedButton, ProgressRing } from './buttons';
import { VTCard } from './card';
import { FixedRowList, useWrapLines, type RowHeight } from './fixed_row_list';

/** The letter a `PlayerAvatar` shows for `name`. */
export function avatarLetter(name: string): string {
  const first = firstGrapheme(name);
  return first === '' ? '?' : first.toUpperCase();
}

/** A gold circle with the name's first character. */
export function PlayerAvatar({ name, radius }: { name: string; radius: number }) {
  return (
    <View
      style={[styles.avatar, { width: radius * 2, height: radius * 2, borderRadius: radius }]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    >
      {/* The circle does not grow with the font scale; its letter stays inside it. */}
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={1}
        style={[styles.avatarLetter, { fontSize: (radius * 4) / 5 }]}
      >
        {avatarLetter(name)}
      </Text>
    </View>
  );
}

const medals: Record<number, string> = { 1: VT.gold, 2: VT.silver, 3: VT.bronze };

/** The circular rank number; 1 to 3 are medals. */
export function RankBadge({ rank, size }: { rank: number; size: number }) {
  const medal = medals[rank];
  return (
    <View
      testID="rank-badge"
      style={[
        styles.badge,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: medal ?? VT.coverPanel,
          borderColor: medal ? VT.white24 : VT.outline,
        },
      ]}
    >
      {/* The circle has a fixed size; its number keeps to it. */}
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={1}
        style={[styles.badgeNumber, { fontSize: (size * 2) / 5, color: medal ? VT.navy : VT.white }]}
      >
        {String(rank)}
      </Text>
    </View>
  );
}

/** A `PositionCard`'s height in a fixed-row list, the space below it excluded. */
export const POSITION_CARD: Omit<RowHeight, 'gap'> = { base: 68, text: 40 };

/** A place in one game's ranking: its rank, the game's name, and "{summary} · dari {total} pemain". */
export function PositionCard({
  title,
  position,
}: {
  title: string;
  position: { rank: number; summary: string; total: number };
}) {
  const wrapLines = useWrapLines();
  const nameLines = useNameLines();
  return (
    <VTCard style={styles.positionCard}>
      <View style={styles.positionRow} testID="position-card">
        <RankBadge rank={position.rank} size={36} />
        <View style={styles.positionText}>
          <Text numberOfLines={nameLines} ellipsizeMode="tail" style={styles.positionTitle}>
            {title}
          </Text>
          <Text numberOfLines={wrapLines} style={styles.positionSummary}>
            {position.summary + ' · dari ' + position.total + ' pemain'}
          </Text>
        </View>
      </View>
    </VTCard>
  );
}

// Cards of one list sit closer than the page's groups (16 apart), so the list reads as one.
const POSITION_ROW: RowHeight = { ...POSITION_CARD, gap: 12 };
const positionKey = (entry: GamePosition, i: number) => `${i}:${entry.gameId}`;

export interface PositionListProps {
  positions: readonly GamePosition[];
  /** The name a position's game goes by: the catalogue's, or its id when the game is not known. */
  gameName: (gameId: string) => string;
  header: ReactElement;
  footer?: ReactElement;
  empty: ReactElement | null;
  refreshControl: ReactElement<RefreshControlProps>;
  contentContainerStyle: StyleProp<ViewStyle>;
  testID: string;
}

/**
 * A profile page as one list of its positions, one `PositionCard` each: what sits above them is
 * its header, so that a long list draws only the cards near the screen.
 */
export function PositionList({ positions, gameName, ...list }: PositionListProps) {
  const renderRow = (entry: GamePosition) => (
    <PositionCard title={gameName(entry.gameId)} position={entry.position} />
  );
  return (
    <FixedRowList
      data={positions}
      rowHeight={POSITION_ROW}
      keyOf={positionKey}
      renderRow={renderRow}
      {...list}
    />
  );
}

export interface StatBoxProps {
  label: string;
  value: string;
  /** Space left and right of the figure and caption, inside the border. */
  padding?: number;
  /** The figure's weight: the heaviest, or the own profile's bold. */
  weight?: StatWeight;
  /** A long figure shrinks to fit the box; without it, it keeps its size and wraps. */
  shrink?: boolean;
  testID?: string;
}

export type StatWeight = (typeof VT.weight)['number' | 'heading'];

/**
 * One statistic in a row of equal boxes. The caption grows with large text only so far: a box
 * is a quarter or a third of the row, and a caption's longest word must stay inside its border.
 */
export function StatBox({
  label,
  value,
  padding = 8,
  weight = VT.weight.number,
  shrink = true,
  testID,
}: StatBoxProps) {
  const figure = [styles.statValue, { fontWeight: weight }];
  return (
    <View style={[styles.stat, { paddingHorizontal: padding }]} testID={testID}>
      {shrink ? (
        <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.4} style={figure}>
          {value}
        </Text>
      ) : (
        <Text style={figure}>{value}</Text>
      )}
      <Text maxFontSizeMultiplier={STAT_LABEL_GROWTH} style={styles.statLabel}>
        {label}
      </Text>
    </View>
  );
}

const STAT_LABEL_GROWTH = 1.3;

export interface FollowButtonProps {
  following: boolean;
  busy: boolean;
  wide: boolean;
  onPressed: () => void;
}

/** Follow / unfollow; the screen's `onPressed` decides which. Busy ignores taps. */
export function FollowButton({ following, busy, wide, onPressed }: FollowButtonProps) {
  const size = wide ? styles.followWide : styles.followCompact;
  const label = wide ? undefined : styles.followCompactLabel;
  if (following) {
    return (
      <OutlinedButton
        busy={busy}
        spinner={<ProgressRing size={18} strokeWidth={2.5} color={VT.white} />}
        onPress={onPressed}
        borderColor={VT.muted}
        style={size}
        labelStyle={label}
      >
        Mengikuti
      </OutlinedButton>
    );
  }
  return (
    <FilledButton
      busy={busy}
      spinner={<ProgressRing size={18} strokeWidth={2.5} color={VT.navy} />}
      onPress={onPressed}
      style={size}
      labelStyle={label}
    >
      Ikuti
    </FilledButton>
  );
}

// "Mengikuti" (outlined) as high as "Ikuti" (filled), so that the button does not jump as it flips.
const FOLLOW_HEIGHT = vtStyles.filledButton.minHeight;

const styles = StyleSheet.create({
  avatar: { backgroundColor: VT.gold, alignItems: 'center', justifyContent: 'center' },
  avatarLetter: { color: VT.navy, fontWeight: VT.weight.number, textAlign: 'center' },
  badge: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  badgeNumber: { fontWeight: VT.weight.number, textAlign: 'center' },
  positionCard: { flex: 1, justifyContent: 'center' },
  positionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  positionText: { flex: 1, minWidth: 0, gap: 2 },
  positionTitle: { color: VT.white, fontWeight: VT.weight.bold, fontSize: 15 },
  positionSummary: { color: VT.muted },
  // Figures at the top, so a row's figures line up when one caption takes two lines.
  stat: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingVertical: 12,
    gap: 2,
    backgroundColor: VT.surface,
    borderColor: VT.outline,
    borderWidth: 1,
    borderRadius: 14,
  },
  statValue: { color: VT.gold, fontSize: 20, textAlign: 'center' },
  statLabel: { color: VT.muted, fontSize: 11, textAlign: 'center' },
  // Both forms are a finger high (the buttons' own floor of 48).
  followCompact: { alignSelf: 'auto', minWidth: 108, paddingHorizontal: 14, minHeight: FOLLOW_HEIGHT },
  followCompactLabel: { fontSize: 14 },
  followWide: { alignSelf: 'stretch', minHeight: FOLLOW_HEIGHT },
});

/**
 * An e-mail address as shown text: it may break before its "@" and its dots, never inside a
 * part, when it does not fit on a line. Only for showing; the address itself is unchanged.
 */
export function breakableEmail(email: string): string {
  return email.replace(/[@.]/g, '\u200B$&');
}
