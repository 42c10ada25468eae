import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { Position, RankRow, Ranking } from '../../api/models';
import { useSession, useSessionValue } from '../../session';
import { Glyph } from '../../widgets/icons';
import { VT } from '../../theme';
import { useNameLines } from '../../ui/use_font_scale';
import { failureText } from '../../ui/failure';
import { usePageContext } from '../../ui/page_context';
import { useScreenLoad } from '../../ui/use_load';
import { BalancedText } from '../../widgets/balanced_text';
import { ErrorRetry, LoadingIndicator } from '../../widgets/feedback';
import { FixedRowList, useWrapLines, type RowHeight } from '../../widgets/fixed_row_list';
import { RankBadge } from '../../widgets/player_bits';
import { pullToRefresh } from '../../widgets/pull_to_refresh';
import { openPlayer } from '../player/open_player';

const OVERALL_EXPLANATION = 'Poin umum: tiap game memberi sampai 100 poin sesuai posisimu di game itu.';

/** The two lines of the own-place card. */
export function ownPlaceLines(me: Position | null, overall: boolean): [string, string] {
  if (me === null) {
    return [
      'Kamu belum masuk peringkat',
      overall ? 'Mainkan game mana pun untuk mengumpulkan poin.' : 'Mainkan game ini untuk masuk peringkat.',
    ];
  }
  return [
    'Peringkatmu #' + me.rank + ' dari ' + me.total,
    overall ? me.points + ' poin dari ' + me.games + ' game · juara 1 di ' + me.firsts + ' game' : me.summary,
  ];
}

// The viewer's own row: the name is followed by this, in a text of its own. Its space leads it,
// rather than trailing the name, where a line's end would drop it and the two would touch.
const OWN_SUFFIX = ' (kamu)';

// Every row has one height, so the list can place rows it has not drawn; its two lines of text
// grow with the font scale. Large text gives the name and the summary second lines, and the row
// the height they take.
const RANK_ROW: RowHeight = { base: 68, text: 38, gap: 8 };

/** One ranking, overall (no game id) or of one game: the own place, then the ranked players. */
export function RankingList({ gameId }: { gameId: string | null }) {
  const session = useSession();
  const context = usePageContext();
  const myId = useSessionValue((s) => s.player?.playerId ?? null);

  const _load = useCallback(
    () => (gameId === null ? session.api.overallRanking() : session.api.gameRanking(gameId)),
    [session, gameId],
  );
  const load = useScreenLoad(_load, 'nothing', 'forget');
  const { future: _future, reload } = load;
  const _refresh = useCallback(() => void reload(true), [reload]);

  const renderRow = useCallback(
    (item: RankRow) => (
      <RankEntry
        row={item}
        own={myId !== null && item.playerId === myId}
        onOpen={(id) => void openPlayer(context, id)}
      />
    ),
    [myId, context],
  );

  if (_future.kind === 'pending') {
    return (
      <View style={styles.centred} testID="ranking-loading">
        <LoadingIndicator />
      </View>
    );
  }
  if (_future.kind === 'failed') {
    return <ErrorRetry message={failureText(_future.error)} onRetry={_refresh} />;
  }

  const ranking = _future.value;
  return (
    <FixedRowList
      testID="ranking-list"
      data={ranking.rows}
      rowHeight={RANK_ROW}
      keyOf={rowKey}
      renderRow={renderRow}
      header={<RankingHeader ranking={ranking} overall={gameId === null} />}
      empty={<BalancedText style={styles.empty}>Belum ada pemain di peringkat ini.</BalancedText>}
      contentContainerStyle={styles.listContent}
      refreshControl={pullToRefresh(load)}
    />
  );
}

// Rows may repeat a player; the place in the list is what identifies one.
const rowKey = (_row: RankRow, index: number) => String(index);

function RankingHeader({ ranking, overall }: { ranking: Ranking; overall: boolean }) {
  const { me } = ranking;
  const [first, second] = ownPlaceLines(me, overall);
  return (
    <View style={styles.header}>
      <View style={styles.ownCard} testID="own-place">
        {me === null ? (
          <Glyph name="trophy-outline" size={40} color={VT.muted} besideText={OWN_FIRST} />
        ) : (
          <RankBadge rank={me.rank} size={48} />
        )}
        <View style={styles.ownText}>
          <BalancedText style={styles.ownFirst}>{first}</BalancedText>
          <BalancedText style={styles.ownSecond}>{second}</BalancedText>
        </View>
      </View>
      <BalancedText style={styles.explanation}>
        {overall ? OVERALL_EXPLANATION : ranking.label + ': ' + ranking.description}
      </BalancedText>
    </View>
  );
}

function RankEntry({ row, own, onOpen }: { row: RankRow; own: boolean; onOpen: (playerId: number) => void }) {
  const wrapLines = useWrapLines();
  const nameLines = useNameLines();
  return (
    <View style={styles.rowSlot}>
      <TouchableRipple
        onPress={() => onOpen(row.playerId)}
        accessibilityRole="button"
        borderless
        style={[styles.row, own ? styles.rowOwn : styles.rowOther]}
        testID={own ? 'rank-row-own' : 'rank-row'}
      >
        <View style={styles.rowContent}>
          <RankBadge rank={row.rank} size={36} />
          <View style={styles.rowText}>
            {own ? (
              <OwnName name={row.name} lines={nameLines} />
            ) : (
              <Text numberOfLines={nameLines} ellipsizeMode="tail" style={styles.rowName}>
                {row.name}
              </Text>
            )}
            <Text numberOfLines={wrapLines} ellipsizeMode="tail" style={styles.rowSummary}>
              {row.summary}
            </Text>
          </View>
          <Glyph name="chevron-right" size={24} color={VT.muted} besideText={ROW_NAME} />
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * The viewer's name and its suffix. The suffix is never cut: it follows the name, or takes the
 * next line, and the name gives way to it. On a line of its own it starts without its space, as
 * a line break takes the place of a space.
 */
function OwnName({ name, lines }: { name: string; lines: number }) {
  const [brokenFor, setBrokenFor] = useState<string | null>(null);
  const broken = brokenFor === name;
  return (
    <View style={styles.rowNameLine}>
      <Text numberOfLines={lines} ellipsizeMode="tail" style={[styles.rowName, styles.rowNameText]}>
        {name}
      </Text>
      <Text
        onLayout={(e) => {
          if (!broken && e.nativeEvent.layout.y > 0) setBrokenFor(name);
        }}
        style={[styles.rowName, styles.rowSuffix, broken && styles.rowSuffixAlone]}
      >
        {broken ? OWN_SUFFIX.trimStart() : OWN_SUFFIX}
      </Text>
    </View>
  );
}

const OWN_FIRST = 16;
const ROW_NAME = 15;

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingHorizontal: 16, paddingBottom: 24 },
  header: { paddingTop: 8, paddingBottom: 12, gap: 12 },
  ownCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 16,
    backgroundColor: VT.coverPanel,
  },
  ownText: { flex: 1, minWidth: 0, gap: 2 },
  ownFirst: { color: VT.white, fontSize: OWN_FIRST, fontWeight: VT.weight.heading },
  // Muted text on the cover panel is 4.4:1, under the 4.5:1 that text of this size needs;
  // silver reads there.
  ownSecond: { color: VT.silver },
  explanation: { color: VT.muted, fontSize: 12 },
  empty: { color: VT.muted, textAlign: 'center', marginVertical: 40 },
  rowSlot: { flex: 1 },
  row: { flex: 1, borderRadius: 14, backgroundColor: VT.surface, justifyContent: 'center' },
  rowOther: { borderWidth: 1, borderColor: VT.outline },
  rowOwn: { borderWidth: 2, borderColor: VT.gold },
  rowContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  rowText: { flex: 1, minWidth: 0 },
  rowNameLine: { flexDirection: 'row', flexWrap: 'wrap' },
  rowNameText: { flexShrink: 1 },
  rowSuffix: { flexShrink: 0 },
  rowSuffixAlone: { flexBasis: '100%' },
  rowName: { color: VT.white, fontSize: ROW_NAME, fontWeight: VT.weight.heading },
  rowSummary: { color: VT.muted, fontSize: 13 },
});
