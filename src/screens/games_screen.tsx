import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Game } from '../api/models';
import { gameDetailLink } from '../deep_links';
import type { Platform } from '../platform';
import type { ShareOutcome } from '../platform/share';
import { useSession, useSessionValue } from '../session';
import { VT, vtStyles } from '../theme';
import type { RootStackParamList } from '../ui/navigation';
import { usePageContext, type PageContext } from '../ui/page_context';
import { useBusyAction } from '../ui/busy';
import { failureText } from '../ui/failure';
import { useScreenLoad } from '../ui/use_load';
import {
  ErrorRetry,
  FilledButton,
  GameCard,
  GameCover,
  LoadingIndicator,
  OutlinedButton,
  TagChip,
} from '../widgets/common';
import { startEarlyLaunch, takeEarlyLaunch } from './play_launch';
import { RankingList } from './ranking_screen';

const mascot = require('../../assets/images/mascot.png');

const TILE_MAX_WIDTH = 240;
const TILE_GAP = 14;
const TILE_ASPECT = 0.78;
const GRID_SIDE = 16;

/** Tile size of a maximum-extent grid: the fewest columns that keep every tile at most 240 wide. */
/** The size of one tile for a row `width` wide: as many columns as keep each tile at most 240 wide. */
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

  const _load = useCallback((force: boolean) => session.loadGames(force), [session]);
  const { future: _future, reload } = useScreenLoad(_load);
  // A quick second tap must not stack a second sheet on the first.
  const sheet = useBusyAction();
  const openSheet = (game: Game) => void sheet.run(() => showGameSheet(context, game));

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
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void reload(true)}
            colors={[VT.navy]}
            progressBackgroundColor={VT.gold}
            tintColor={VT.gold}
          />
        }
      >
        <View style={styles.header}>
          <Image
            source={mascot}
            style={styles.mascot}
            cachePolicy="memory"
            accessible={false}
            accessibilityLabel=""
          />
          <View style={styles.headerText}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.greeting}>
              {'Halo, ' + displayName + '!'}
            </Text>
            <Text style={styles.count}>{games.length + ' game siap dimainkan'}</Text>
          </View>
        </View>
        <View style={styles.grid}>
          {games.map((game, i) => (
            <View key={`${i}:${game.gameId}`} style={tile} testID="game-tile">
              <GameCard game={game} onTap={() => openSheet(game)} />
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Opens the sheet of one game; resolves once the sheet has closed. A page chosen in the
 * sheet is pushed after it has gone, and is not waited for.
 */
export async function showGameSheet(context: PageContext, game: Game): Promise<void> {
  // The launch leaves at the tap; the sheet's close and the push need not hold it back.
  let launchTicket: number | undefined;
  // A player who opens a game's sheet may well play it: the game's view loads its code meanwhile.
  context.platform.prepareGameWebView();
  const choice = await context.showSheet<'play' | 'ranking'>((close) => (
    <GameSheet
      game={game}
      onPlay={() => {
        launchTicket ??= startEarlyLaunch(context.session, game.gameId);
        close('play');
      }}
      onRanking={() => close('ranking')}
      onShare={() => {
        shareGame(context.platform, game).then(
          (outcome) => {
            if (outcome === 'copied') context.showSnackBar('Tautan disalin');
          },
          () => {},
        );
      }}
    />
  ));
  if (!context.isShown()) {
    takeEarlyLaunch(context.session, launchTicket);
    return;
  }
  if (choice === 'play') void context.push('Play', { game, launchTicket });
  else if (choice === 'ranking') void context.push('GameRanking', { game });
}

/** The invitation to play `game`, with the link to its detail page. */
export function shareGame(platform: Platform, game: Game): Promise<ShareOutcome> {
  const text = 'Ayo main ' + game.name + ' di Vantora! ' + gameDetailLink(game.gameId);
  return platform.shareText(text, game.name + ' di Vantora');
}

interface GameSheetProps {
  game: Game;
  onPlay: () => void;
  onShare: () => void;
  onRanking: () => void;
}

// The host sizes the panel and keeps it clear of the bottom inset. The game scrolls when it is
// taller than the panel; the buttons stay whole below it.
function GameSheet({ game, onPlay, onShare, onRanking }: GameSheetProps) {
  const insets = useSafeAreaInsets();
  const sides = { paddingLeft: 20 + insets.left, paddingRight: 20 + insets.right };
  return (
    <View testID="game-sheet" style={styles.sheetLayout}>
      {/* Focusable, so that a keyboard can scroll a long description too. */}
      <ScrollView focusable style={styles.sheetScroll} contentContainerStyle={[styles.sheet, sides]}>
        <View style={styles.sheetCover}>
          <GameCover game={game} />
        </View>
        <Text accessibilityRole="header" style={styles.sheetName}>
          {game.name}
        </Text>
        {game.tags.length > 0 && (
          <View style={styles.sheetTags}>
            {game.tags.map((tag, i) => (
              <TagChip key={`${i}:${tag}`} label={tag} />
            ))}
          </View>
        )}
        <Text style={styles.description}>{game.description}</Text>
      </ScrollView>
      <View style={[styles.sheetActions, sides]}>
        <FilledButton icon="play" onPress={onPlay}>
          Main sekarang
        </FilledButton>
        <OutlinedButton icon="share-variant" onPress={onShare}>
          Bagikan
        </OutlinedButton>
        {game.hasRanking && (
          <OutlinedButton icon="trophy-outline" onPress={onRanking}>
            Lihat peringkat
          </OutlinedButton>
        )}
      </View>
    </View>
  );
}

type GameRankingPageProps = NativeStackScreenProps<RootStackParamList, 'GameRanking'>;

/** One game's ranking on its own page. */
export function GameRankingPage({ route, navigation }: GameRankingPageProps) {
  const { game } = route.params;
  return (
    <View style={styles.rankingPage}>
      <Appbar.Header style={vtStyles.appBar} mode="small">
        {/* A named icon goes through the provider's icon, which hides itself from screen readers;
            Paper's own back arrow is an image without a name in the preview. */}
        <Appbar.Action
          icon="arrow-left"
          color={VT.white}
          accessibilityLabel="Kembali"
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content title={'Peringkat ' + game.name} titleStyle={styles.appBarTitle} />
      </Appbar.Header>
      <View style={styles.rankingBody}>
        <RankingList gameId={game.gameId} />
      </View>
    </View>
  );
}

const DESCRIPTION_SIZE = 14;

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
  sheetLayout: { flexShrink: 1 },
  sheetScroll: { flexGrow: 0, flexShrink: 1 },
  sheet: { alignItems: 'stretch', paddingTop: 8, paddingBottom: 12, gap: 12 },
  sheetActions: { gap: 12, paddingTop: 4, paddingBottom: 20 },
  sheetCover: { aspectRatio: 16 / 9, borderRadius: 16, overflow: 'hidden' },
  sheetName: { color: VT.white, fontSize: 22, fontWeight: VT.weight.number },
  sheetTags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  // An empty description still keeps its one line.
  description: {
    color: VT.silver,
    fontSize: DESCRIPTION_SIZE,
    lineHeight: DESCRIPTION_SIZE * 1.4,
    minHeight: DESCRIPTION_SIZE * 1.4,
  },
  rankingPage: { flex: 1, backgroundColor: VT.pageBackground },
  appBarTitle: { color: VT.white },
  rankingBody: { flex: 1 },
});
