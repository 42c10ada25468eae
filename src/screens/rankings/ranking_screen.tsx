import { useCallback, useEffect, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Position, RankRow, Ranking } from '../../api/models';
import { useSession, useSessionValue } from '../../session';
import { Icon } from '../../widgets/icons';
import { VT } from '../../theme';
import { failureText } from '../../ui/failure';
import { useTab } from '../../ui/app_state';
import { usePageContext, useShown } from '../../ui/page_context';
import { useScreenLoad } from '../../ui/use_load';
import { ErrorRetry, LoadingIndicator } from '../../widgets/feedback';
import { RankBadge } from '../../widgets/player_bits';
import { openPlayer } from '../player/open_player';

const RANKING_TAB = 1;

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

/** The rankings tab: heading, one chip per ranked game, and the chosen ranking. */
export function RankingScreen() {
  const insets = useSafeAreaInsets();
  const isShown = useShown();
  const tab = useTab();
  const games = useSessionValue((s) => s.games);
  const [_gameId, setGameId] = useState<string | null>(null);
  const [_reloadCount, setReloadCount] = useState(0);

  // Coming to this tab loads the shown ranking afresh, keeping the chosen chip.
  useEffect(() => {
    const _onTab = () => {
      if (tab.value === RANKING_TAB && isShown()) setReloadCount((n) => n + 1);
    };
    return tab.subscribe(_onTab);
  }, [tab, isShown]);

  const _chip = (label: string, gameId: string | null, key: string) => {
    const selected = gameId === _gameId;
    return (
      <Pressable
        key={key}
        role="radio"
        aria-checked={selected}
        onPress={() => setGameId(gameId)}
        style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
      >
        <Text numberOfLines={1} style={[styles.chipLabel, { color: selected ? VT.navy : VT.white }]}>
          {label}
        </Text>
      </Pressable>
    );
  };

  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}
    >
      <Text role="heading" style={styles.heading}>
        Papan Peringkat
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipRow}
        contentContainerStyle={styles.chipRowContent}
        role="radiogroup"
        aria-label="Pilih peringkat"
      >
        {_chip('Umum', null, 'overall')}
        {games.map((g, i) => (g.hasRanking ? _chip(g.name, g.gameId, `${i}:${g.gameId}`) : null))}
      </ScrollView>
      <RankingList key={(_gameId ?? 'overall') + '#' + _reloadCount} gameId={_gameId} />
    </View>
  );
}

// Every row has one height, so the list can place rows it has not drawn.
const ROW_HEIGHT = 68;
const ROW_GAP = 8;
const ROW_PITCH = ROW_HEIGHT + ROW_GAP;

/** One ranking, overall (no game id) or of one game: the own place, then the ranked players. */
export function RankingList({ gameId }: { gameId: string | null }) {
  const session = useSession();
  const context = usePageContext();
  const myId = useSessionValue((s) => s.player?.playerId ?? null);
  const [headerHeight, setHeaderHeight] = useState(0);

  const _load = useCallback(
    () => (gameId === null ? session.api.overallRanking() : session.api.gameRanking(gameId)),
    [session, gameId],
  );
  const { future: _future, reload } = useScreenLoad(_load);
  const _refresh = useCallback(() => void reload(true), [reload]);

  const renderItem = useCallback<ListRenderItem<RankRow>>(
    ({ item }) => (
      <RankEntry
        row={item}
        own={myId !== null && item.playerId === myId}
        onOpen={(id) => void openPlayer(context, id)}
      />
    ),
    [myId, context],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<RankRow> | null | undefined, index: number) => ({
      length: ROW_PITCH,
      offset: headerHeight + ROW_PITCH * index,
      index,
    }),
    [headerHeight],
  );
  const onHeaderLayout = useCallback(
    (e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height),
    [],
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
    <FlatList
      testID="ranking-list"
      data={ranking.rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      ListHeaderComponent={
        <RankingHeader ranking={ranking} overall={gameId === null} onLayout={onHeaderLayout} />
      }
      ListEmptyComponent={<Text style={styles.empty}>Belum ada pemain di peringkat ini.</Text>}
      contentContainerStyle={styles.listContent}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={_refresh}
          colors={[VT.navy]}
          progressBackgroundColor={VT.gold}
          tintColor={VT.gold}
        />
      }
    />
  );
}

// Rows may repeat a player; the place in the list is what identifies one.
const rowKey = (_row: RankRow, index: number) => String(index);

function RankingHeader({
  ranking,
  overall,
  onLayout,
}: {
  ranking: Ranking;
  overall: boolean;
  onLayout: (e: LayoutChangeEvent) => void;
}) {
  const { me } = ranking;
  const [first, second] = ownPlaceLines(me, overall);
  return (
    <View onLayout={onLayout} style={styles.header}>
      <View style={styles.ownCard} testID="own-place">
        {me === null ? (
          <Icon name="trophy-outline" size={40} color={VT.muted} />
        ) : (
          <RankBadge rank={me.rank} size={48} />
        )}
        <View style={styles.ownText}>
          <Text style={styles.ownFirst}>{first}</Text>
          <Text style={styles.ownSecond}>{second}</Text>
        </View>
      </View>
      <Text style={styles.explanation}>
        {overall ? OVERALL_EXPLANATION : ranking.label + ': ' + ranking.description}
      </Text>
    </View>
  );
}

function RankEntry({ row, own, onOpen }: { row: RankRow; own: boolean; onOpen: (playerId: number) => void }) {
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
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.rowName}>
              {own ? row.name + ' (kamu)' : row.name}
            </Text>
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.rowSummary}>
              {row.summary}
            </Text>
          </View>
          <Icon name="chevron-right" size={24} color={VT.muted} />
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VT.pageBackground },
  heading: {
    color: VT.white,
    fontSize: 22,
    fontWeight: VT.weight.number,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 4,
  },
  chipRow: { height: 52, flexGrow: 0, flexShrink: 0 },
  chipRowContent: { alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  chip: {
    height: 36,
    minWidth: 48,
    borderRadius: 18,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderWidth: 1,
  },
  chipSelected: { backgroundColor: VT.gold, borderColor: VT.gold },
  chipIdle: { backgroundColor: VT.surface, borderColor: VT.outline },
  chipLabel: { fontSize: 14, fontWeight: VT.weight.bold },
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
  ownFirst: { color: VT.white, fontSize: 16, fontWeight: VT.weight.heading },
  // Muted text is too faint on the cover panel; silver keeps it readable there.
  ownSecond: { color: VT.silver },
  explanation: { color: VT.muted, fontSize: 12 },
  empty: { color: VT.muted, textAlign: 'center', marginVertical: 40 },
  rowSlot: { height: ROW_PITCH, paddingBottom: ROW_GAP },
  row: { flex: 1, borderRadius: 14, backgroundColor: VT.surface, justifyContent: 'center' },
  rowOther: { borderWidth: 1, borderColor: VT.outline },
  rowOwn: { borderWidth: 2, borderColor: VT.gold },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12 },
  rowText: { flex: 1, minWidth: 0 },
  rowName: { color: VT.white, fontSize: 15, fontWeight: VT.weight.heading },
  rowSummary: { color: VT.muted, fontSize: 13 },
});
