import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Game } from '../../api/models';
import { VT } from '../../theme';
import { type PageContext } from '../../ui/page_context';
import { SHEET_GRAB_HEIGHT, sheetLayout } from '../../ui/sheet_view';
import { useFontScale } from '../../ui/use_font_scale';
import { FilledButton, OutlinedButton } from '../../widgets/buttons';
import { GameCover, TagChip } from '../../widgets/game_card';
import { startEarlyLaunch, takeEarlyLaunch, turnsWindow, type StartedLaunch } from '../play/play_launch';
import { shareGame } from './share_game';

// How long a closed sheet waits for the launch's reply before the play page is pushed anyway.
const REPLY_GRACE_MS = 50;

function settledWithin(settled: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([settled, late]).finally(() => clearTimeout(timer));
}

/**
 * Opens the sheet of one game; resolves once the sheet has closed. A page chosen in the
 * sheet is pushed after it has gone, and is not waited for.
 */
export async function showGameSheet(context: PageContext, game: Game): Promise<void> {
  // The launch leaves at the tap; the sheet's close and the push need not hold it back.
  let launch: StartedLaunch | undefined;
  // A player who opens a game's sheet may well play it: the game's view loads its code meanwhile.
  context.platform.prepareGameWebView();
  const choice = await context.showSheet<'play' | 'ranking'>((close) => (
    <GameSheet
      game={game}
      onPlay={() => {
        launch ??= startEarlyLaunch(context, game.gameId);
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
  // With no turn of the window to wait for, a reply due any moment lets the play page make its
  // web view as it first draws; pushed before it, the page's first render holds the reply back.
  if (launch && !turnsWindow(game.orientation)) await settledWithin(launch.settled, REPLY_GRACE_MS);
  const launchTicket = launch?.ticket;
  if (!context.isShown()) {
    takeEarlyLaunch(context, launchTicket);
    return;
  }
  if (choice === 'play') void context.push('Play', { gameId: game.gameId, game, launchTicket });
  else if (choice === 'ranking') void context.push('GameRanking', { gameId: game.gameId, game });
}

interface GameSheetProps {
  game: Game;
  onPlay: () => void;
  onShare: () => void;
  onRanking: () => void;
}

const DESCRIPTION_SIZE = 14;
const PAD_TOP = 8;
const PAD_BOTTOM = 12;
const GAP = 12;
// A short window may shrink the cover down to this share of its full height, no further.
const MIN_COVER_SHARE = 0.4;
const FADE_HEIGHT = 16;

export interface SheetFit {
  /** The cover's height (its width follows at 16:9). */
  cover: number;
  /** The scrolling part's height, ending at a whole line of the description; null: as tall as it is. */
  viewport: number | null;
}

/**
 * How the game's part of the sheet fits above the buttons: the name and tags first, then two
 * whole lines of the description, the cover giving up height for them down to a floor; when the
 * description is cut, it is cut between lines.
 */
export function fitGameSheet(m: {
  /** Height left for the game above the buttons. */
  space: number;
  /** The name and tags block. */
  titles: number;
  /** The description's height and its line height. */
  description: number;
  line: number;
  fullCover: number;
}): SheetFit {
  const lines = Math.min(2, Math.max(1, Math.round(m.description / m.line)));
  const fixed = PAD_TOP + GAP + m.titles + GAP;
  const natural = fixed + m.fullCover + m.description + PAD_BOTTOM;
  if (natural <= m.space) return { cover: m.fullCover, viewport: null };
  const wanted = m.space - fixed - lines * m.line - PAD_BOTTOM;
  // The name and tags are never cut: with large text on a small phone the cover gives way below its
  // floor, to nothing if it must.
  const titlesFit = Math.max(0, m.space - fixed + GAP);
  const floor = Math.min(m.fullCover * MIN_COVER_SHARE, titlesFit);
  const cover = Math.floor(Math.min(m.fullCover, Math.max(floor, wanted)));
  const top = fixed + cover;
  if (top + m.description + PAD_BOTTOM <= m.space) return { cover, viewport: null };
  const whole = Math.max(0, Math.floor((m.space - top) / m.line));
  return { cover, viewport: top + whole * m.line };
}

// The host sizes the panel and keeps it clear of the bottom inset. The game scrolls when it is
// taller than the room above the buttons, cut between lines, with a fade where more follows.
// Departure: on short windows the cover gets smaller than the full width's 16:9, and with large
// text on a small phone it gives way entirely before the name or tags would be cut.
function GameSheet({ game, onPlay, onShare, onRanking }: GameSheetProps) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const line = DESCRIPTION_SIZE * 1.4 * useFontScale();
  const sides = { paddingLeft: 20 + insets.left, paddingRight: 20 + insets.right };
  const [actions, setActions] = useState(0);
  const [titles, setTitles] = useState(0);
  const [description, setDescription] = useState(0);
  const [atEnd, setAtEnd] = useState(false);
  const panel = Math.min(window.width, 640) - 40 - insets.left - insets.right;
  const fullCover = (Math.max(0, panel) * 9) / 16;
  const room = sheetLayout(window.height, insets, 0);
  const measured = actions > 0 && titles > 0 && description > 0;
  const fit = measured
    ? fitGameSheet({
        space: room.maxHeight - SHEET_GRAB_HEIGHT - room.bottomPad - actions,
        titles,
        description,
        line,
        fullCover,
      })
    : { cover: fullCover, viewport: null };
  const height = (set: (h: number) => void) => (e: LayoutChangeEvent) => set(e.nativeEvent.layout.height);
  return (
    <View testID="game-sheet" style={styles.sheetLayout}>
      <View style={styles.sheetScroll}>
        {/* Focusable, so that a keyboard can scroll a long description too. */}
        <ScrollView
          focusable
          style={fit.viewport === null ? null : { maxHeight: fit.viewport }}
          contentContainerStyle={[styles.sheet, sides]}
          scrollEventThrottle={32}
          onScroll={({ nativeEvent: n }) =>
            setAtEnd(n.contentOffset.y + n.layoutMeasurement.height >= n.contentSize.height - 2)
          }
        >
          <View style={[styles.sheetCover, { height: fit.cover, width: (fit.cover * 16) / 9 }]}>
            <GameCover game={game} />
          </View>
          <View style={styles.titles} onLayout={height(setTitles)}>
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
          </View>
          <Text
            style={[styles.description, { lineHeight: line, minHeight: line }]}
            onLayout={height(setDescription)}
          >
            {game.description}
          </Text>
        </ScrollView>
        {fit.viewport !== null && !atEnd && (
          <LinearGradient
            colors={['rgba(0,0,0,0)', VT.surface]}
            style={styles.fade}
            pointerEvents="none"
            testID="game-sheet-fade"
          />
        )}
      </View>
      <View style={[styles.sheetActions, sides]} onLayout={height(setActions)}>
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

const styles = StyleSheet.create({
  sheetLayout: { flexShrink: 1 },
  sheetScroll: { flexGrow: 0, flexShrink: 1 },
  sheet: { alignItems: 'stretch', paddingTop: PAD_TOP, paddingBottom: PAD_BOTTOM, gap: GAP },
  sheetActions: { gap: 8, paddingTop: 4, paddingBottom: 12 },
  sheetCover: { alignSelf: 'center', borderRadius: 16, overflow: 'hidden' },
  titles: { gap: 6 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: FADE_HEIGHT },
  sheetName: { color: VT.white, fontSize: 22, fontWeight: VT.weight.number },
  sheetTags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  // An empty description still keeps its one line.
  description: {
    color: VT.silver,
    fontSize: DESCRIPTION_SIZE,
    lineHeight: DESCRIPTION_SIZE * 1.4,
    minHeight: DESCRIPTION_SIZE * 1.4,
  },
});
