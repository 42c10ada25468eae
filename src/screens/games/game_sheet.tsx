import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Game } from '../../api/models';
import { VT } from '../../theme';
import { type PageContext } from '../../ui/page_context';
import { SHEET_GRAB_HEIGHT, sheetLayout } from '../../ui/sheet_view';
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
// The sheet's usual greatest height, as a share of the window's.
const USUAL_SHARE = 9 / 16;
// A short window may shrink the cover down to this share of its full height before the sheet grows.
const MIN_COVER_SHARE = 0.4;

export interface SheetFit {
  /** The cover's height (its width follows at 16:9). */
  cover: number;
  /** The scrolling part's height, ending halfway down a line of the description; null: as tall as it is. */
  viewport: number | null;
}

/**
 * How the game's part of the sheet fits above the buttons. The first view shows the name and
 * tags whole and the description's start: all of a short one, else two lines and half of the next,
 * so that it plainly goes on. The cover gives up height for them down to a floor; then the sheet
 * grows past its usual share as far as they need, up to all the room there is; only past that does
 * the cover give way entirely.
 */
export function fitGameSheet(m: {
  /** Height for the game above the buttons at the sheet's usual share of the window. */
  space: number;
  /** Height for it when the sheet grows to the top of the window. */
  most: number;
  /** The name and tags block. */
  titles: number;
  /** The description's height and its line height. */
  description: number;
  line: number;
  fullCover: number;
}): SheetFit {
  const peek = m.line / 2;
  const long = m.description > 2.5 * m.line;
  const start = long ? 2 * m.line + peek : m.description;
  const fixed = PAD_TOP + GAP + m.titles + GAP;
  const natural = fixed + m.fullCover + m.description + PAD_BOTTOM;
  const essentials = fixed + m.fullCover * MIN_COVER_SHARE + start + PAD_BOTTOM;
  const space = Math.min(m.most, Math.max(m.space, Math.min(natural, essentials)));
  if (natural <= space) return { cover: m.fullCover, viewport: null };
  const cover = Math.floor(Math.max(0, Math.min(m.fullCover, space - fixed - start - PAD_BOTTOM)) + 1e-6);
  const top = fixed + cover;
  if (top + m.description + PAD_BOTTOM <= space) return { cover, viewport: null };
  const whole = Math.max(0, Math.floor((space - top - peek) / m.line));
  return { cover, viewport: Math.min(space, top + whole * m.line + peek) };
}

// The host sizes the panel and keeps it clear of the bottom inset. The game scrolls when it is
// taller than the room above the buttons, cut halfway down a line under a fade.
// Departures: on short windows the cover gets smaller than the full width's 16:9, and with large
// text on a small phone the sheet grows past 9/16 of the window before the name, tags or the
// description's start would be cut; only at its full height does the cover give way entirely.
function GameSheet({ game, onPlay, onShare, onRanking }: GameSheetProps) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // The drawn line, measured: the platform grows the style's line height with the font scale,
  // along its own curve.
  const [line, setLine] = useState(0);
  const sides = { paddingLeft: 20 + insets.left, paddingRight: 20 + insets.right };
  const [actions, setActions] = useState(0);
  const [titles, setTitles] = useState(0);
  const [description, setDescription] = useState(0);
  const [atEnd, setAtEnd] = useState(false);
  const panel = Math.min(window.width, 640) - 40 - insets.left - insets.right;
  const fullCover = (Math.max(0, panel) * 9) / 16;
  const usual = sheetLayout(window.height, insets, 0, USUAL_SHARE);
  const full = sheetLayout(window.height, insets, 0);
  const chrome = SHEET_GRAB_HEIGHT + full.bottomPad + actions;
  const measured = actions > 0 && titles > 0 && description > 0 && line > 0;
  const fit = measured
    ? fitGameSheet({
        space: usual.maxHeight - chrome,
        most: full.maxHeight - chrome,
        titles,
        description,
        line,
        fullCover,
      })
    : { cover: fullCover, viewport: null };
  const height = (set: (h: number) => void) => (e: LayoutChangeEvent) => set(e.nativeEvent.layout.height);
  return (
    <View testID="game-sheet" style={styles.sheetLayout}>
      <Text
        style={[styles.description, styles.probe]}
        numberOfLines={1}
        onLayout={height(setLine)}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        M
      </Text>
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
            style={[styles.description, line > 0 && { minHeight: line }]}
            onLayout={height(setDescription)}
          >
            {game.description}
          </Text>
        </ScrollView>
        {fit.viewport !== null && !atEnd && (
          <LinearGradient
            colors={['rgba(0,0,0,0)', VT.surface]}
            style={[styles.fade, { height: line }]}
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
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  sheetName: { color: VT.white, fontSize: 22, fontWeight: VT.weight.number },
  sheetTags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  probe: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  // An empty description still keeps its one line.
  description: {
    color: VT.silver,
    fontSize: DESCRIPTION_SIZE,
    lineHeight: DESCRIPTION_SIZE * 1.4,
    minHeight: DESCRIPTION_SIZE * 1.4,
  },
});
