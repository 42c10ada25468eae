import { memo, useCallback } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Game } from '../../api/models';
import { useSession, useSessionValue } from '../../session';
import { VT } from '../../theme';
import { usePageContext } from '../../ui/page_context';
import { useBusyAction } from '../../ui/busy';
import { failureText } from '../../ui/failure';
import { useNameLines } from '../../ui/use_font_scale';
import { useScreenLoad } from '../../ui/use_load';
import { ErrorRetry, LoadingIndicator } from '../../widgets/feedback';
import { Picture } from '../../widgets/picture';
import { GAME_CARD_TEXT, GameCard } from '../../widgets/game_card';
import { pullToRefresh } from '../../widgets/pull_to_refresh';
import { showGameSheet } from './game_sheet';

const mascot = require('../../../assets/images/mascot.png');

const TILE_MAX_WIDTH = 240;
const TILE_GAP = 14;
const TILE_ASPECT = 0.78;
const GRID_SIDE = 16;

/** Tile size of a maximum-extent grid: the fewest columns that keep every tile at most 240 wide. */
export function gridTile(width: number): { width: number; height: number } {
  // n tiles and n - 1 gaps fit when n * (240 + 14) >= width + 14.
  const columns = Math.max(1, Math.ceil((width + TILE_GAP) / (TILE_MAX_WIDTH + TILE_GAP)));
  const tileWidth = Math.max(0, width - TILE_GAP * (columns - 1)) / columns;
  // Whole-pixel tiles, so rounding never pushes the last one onto a new row.
  const w = Math.floor(tileWidth);
  return { width: w, height: w / TILE_ASPECT };
}

/** The first tab: greeting, game count and the whole catalogue. */
export function GamesScreen() {
  const session = useSession();
  const context = usePageContext();
  const displayName = useSessionValue((s) => s.player?.displayName ?? '');
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const nameLines = useNameLines();

  const _load = useCallback((force: boolean) => session.loadGames(force), [session]);
  // A catalogue already held is drawn in the first frame, without a progress page.
  const _held = () => (session.games.length > 0 ? session.games : undefined);
  const load = useScreenLoad(_load, 'nothing', 'forget', _held);
  const { future: _future, reload } = load;
  // A quick second tap must not stack a second sheet on the first.
  const sheet = useBusyAction();
  const run = sheet.run;
  const openSheet = useCallback(
    (game: Game) =>
      void run(() => showGameSheet(context, game)).then((outcome) => {
        if (outcome && !outcome.ok) context.showSnackBar(failureText(outcome.error));
      }),
    [run, context],
  );

  const frame = [
    styles.page,
    { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
  ];

  if (_future.kind === 'pending') {
    return (
      <View style={[frame, styles.centred]} testID="games-loading">
        <LoadingIndicator />
      </View>
    );
  }
  if (_future.kind === 'failed') {
    const message = failureText(_future.error);
    return (
      <View style={frame}>
        <ErrorRetry message={message} onRetry={() => void reload(true)} />
      </View>
    );
  }

  const games = _future.value;
  const tile = gridTile(window.width - insets.left - insets.right - 2 * GRID_SIDE);
  return (
    <View style={frame}>
      <ScrollView
        testID="games-list"
        alwaysBounceVertical
        contentContainerStyle={styles.scrollContent}
        refreshControl={pullToRefresh(load)}
      >
        <View style={styles.header}>
          <Picture source={mascot} style={styles.mascot} />
          <View style={styles.headerText}>
            <Text numberOfLines={nameLines} ellipsizeMode="tail" style={styles.greeting} testID="greeting">
              {'Halo, ' + displayName + '!'}
            </Text>
            <Text style={styles.count}>{games.length + ' game siap dimainkan'}</Text>
          </View>
        </View>
        <GameGrid games={games} width={tile.width} height={tile.height} onOpen={openSheet} />
      </ScrollView>
    </View>
  );
}

// Drawn again only when the catalogue or the tile size changes: the sheet's busy flag flips as
// "Main sekarang" pushes the play page, and redrawing every cover then holds back the game's start.
const GameGrid = memo(function GameGrid({
  games,
  width,
  height,
  onOpen,
}: {
  games: readonly Game[];
  width: number;
  height: number;
  onOpen: (game: Game) => void;
}) {
  return (
    <View style={styles.grid}>
      {games.map((game, i) => (
        // A row is as tall as its tallest card; large text makes the cards taller, not their
        // covers smaller.
        <GameCard
          key={`${i}:${game.gameId}`}
          game={game}
          onTap={() => onOpen(game)}
          coverHeight={Math.max(0, height - GAME_CARD_TEXT)}
          style={{ width, minHeight: height }}
          testID="game-tile"
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VT.pageBackground },
  centred: { alignItems: 'center', justifyContent: 'center' },
  scrollContent: { flexGrow: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: GRID_SIDE,
    paddingTop: 16,
    paddingBottom: 8,
  },
  mascot: { width: 48, height: 48 },
  headerText: { flex: 1, minWidth: 0 },
  greeting: { color: VT.white, fontSize: 20, fontWeight: VT.weight.number },
  count: { color: VT.muted, marginTop: 2 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: TILE_GAP,
    paddingHorizontal: GRID_SIDE,
    paddingTop: 8,
    paddingBottom: 24,
  },
});
