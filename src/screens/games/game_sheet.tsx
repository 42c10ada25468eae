import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Game } from '../../api/models';
import { VT } from '../../theme';
import { type PageContext } from '../../ui/page_context';
import { useScrollEdges } from '../../ui/scroll_edges';
import { useFontScale } from '../../ui/use_font_scale';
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
const TAGS_GAP = 6;
const BUTTON_GAP = 8;
const FOOT_TOP = 8;
// The line above the buttons, drawn while more lies below them.
const DIVIDER = 1;
const FOOT_BOTTOM = 12;
// The sheet's greatest height, as a share of the window's, while the text is of usual size.
const USUAL_SHARE = 9 / 16;

/** Heights of the sheet's parts, as drawn. */
export interface SheetParts {
  /** The panel's greatest height at 9/16 of the window, and up to the top strip. */
  usual: number;
  most: number;
  /** Drawn around the game: the drag handle and the bottom inset. */
  chrome: number;
  /** The system's font scale: the sheet may pass 9/16 only for large text. */
  fontScale: number;
  cover: number;
  /** The name, one line of it, and the name and tags block. */
  name: number;
  nameLine: number;
  titles: number;
  /** The description's height and one line of it. */
  description: number;
  line: number;
  /** The pinned buttons, with the room around them and the divider's. */
  foot: number;
}

export interface SheetFit {
  /** True: the game scrolls in `viewport` above the pinned buttons. */
  scrolls: boolean;
  viewport: number;
  /** Where the name and the description start in the scrolling part. */
  nameTop: number;
  descriptionTop: number;
  /** The panel's height, drag handle and bottom inset included. */
  sheet: number;
}

/** From this font scale on the sheet may grow past 9/16 of the window. */
export const GROW_FROM_SCALE = 1.3;

/** A part of the scrolling content; `line` null for a picture, which may be cut anywhere. */
interface Block {
  top: number;
  height: number;
  line: number | null;
}

/** The deepest view, at most `room`, that cuts no line of text across. */
function wholeLinesWithin(room: number, blocks: Block[]): number {
  for (const b of blocks) {
    if (room <= b.top) break;
    if (room >= b.top + b.height) continue;
    if (b.line === null) break;
    // A lone line may be drawn a fraction taller than each of many.
    const lines = Math.max(1, Math.round(b.height / b.line));
    const each = b.height / lines;
    return b.top + Math.floor((room - b.top + 0.5) / each) * each;
  }
  return room;
}

/**
 * How the game fits the sheet: the cover, name, tags and description scroll above the buttons,
 * which stay together at its foot. At the usual text size the sheet keeps to 9/16 of the window;
 * with large text it grows, up to the top strip, until the name and tags stand above the buttons.
 * The view ends between two lines of text.
 */
export function fitGameSheet(m: SheetParts): SheetFit {
  const nameTop = PAD_TOP + m.cover + GAP;
  const nameEnd = nameTop + m.name;
  const descriptionTop = nameTop + m.titles + GAP;
  const content = descriptionTop + m.description + PAD_BOTTOM;
  const tags = Math.max(0, m.titles - m.name - TAGS_GAP);
  if (m.chrome + content + m.foot <= m.usual + 0.5) {
    return { scrolls: false, viewport: content, nameTop, descriptionTop, sheet: m.chrome + content + m.foot };
  }
  const wanted = m.chrome + descriptionTop + m.foot;
  const bound = m.fontScale >= GROW_FROM_SCALE ? Math.min(m.most, Math.max(m.usual, wanted)) : m.usual;
  const room = Math.max(0, bound - m.chrome - m.foot);
  const viewport = wholeLinesWithin(room, [
    { top: PAD_TOP, height: m.cover, line: null },
    { top: nameTop, height: m.name, line: m.nameLine },
    // The tags are shown whole or not at all.
    { top: nameEnd + TAGS_GAP, height: tags, line: tags },
    { top: descriptionTop, height: m.description, line: m.line },
  ]);
  return { scrolls: true, viewport, nameTop, descriptionTop, sheet: m.chrome + viewport + m.foot };
}

// The host sizes the panel and keeps it clear of the bottom inset.
// At the usual text size the sheet keeps to 9/16 of the window even where, on a small one, the
// cover and the buttons leave no room for the name: the name then follows on a scroll.
function GameSheet({ game, onPlay, onShare, onRanking }: GameSheetProps) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const fontScale = useFontScale();
  const edges = useScrollEdges();
  // The drawn lines, measured: the platform grows the styles' line heights with the font scale,
  // along its own curve.
  const [line, setLine] = useState(0);
  const [nameLine, setNameLine] = useState(0);
  const sides = { paddingLeft: 20 + insets.left, paddingRight: 20 + insets.right };
  // An empty name, without tags, is drawn 0 high: -1 until measured.
  const [name, setName] = useState(-1);
  const [titles, setTitles] = useState(-1);
  const [description, setDescription] = useState(0);
  const [foot, setFoot] = useState(0);
  const panel = Math.min(window.width, 640) - 40 - insets.left - insets.right;
  const usual = sheetLayout(window.height, insets, 0, USUAL_SHARE);
  const full = sheetLayout(window.height, insets, 0);
  const chrome = SHEET_GRAB_HEIGHT + full.bottomPad;
  const measured = [line, nameLine, description, foot].every((h) => h > 0) && name >= 0 && titles >= 0;
  const fit: SheetFit | null = measured
    ? fitGameSheet({
        usual: usual.maxHeight,
        most: full.maxHeight,
        chrome,
        fontScale,
        cover: (Math.max(0, panel) * 9) / 16,
        name,
        nameLine,
        titles,
        description,
        line,
        foot,
      })
    : null;
  // Until the parts are measured the sheet keeps to its usual share.
  const scrolls = fit === null || fit.scrolls;
  const height = (set: (h: number) => void) => (e: LayoutChangeEvent) => set(e.nativeEvent.layout.height);
  const probe = (style: object, set: (h: number) => void) => (
    <Text
      style={[style, styles.probe]}
      numberOfLines={1}
      onLayout={height(set)}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      M
    </Text>
  );
  return (
    <View
      testID="game-sheet"
      style={[styles.sheetLayout, fit === null && { maxHeight: usual.maxHeight - chrome }]}
    >
      {probe(styles.description, setLine)}
      {probe(styles.sheetName, setNameLine)}
      {/* Focusable, so that a keyboard can scroll a long description too. */}
      <ScrollView
        focusable={scrolls}
        persistentScrollbar
        style={[styles.sheetScroll, fit?.scrolls && { height: fit.viewport }]}
        contentContainerStyle={[styles.sheet, sides]}
        testID="game-sheet-scroll"
        {...edges.props}
      >
        <View style={styles.sheetCover} testID="game-sheet-cover">
          <GameCover game={game} />
        </View>
        <View style={styles.titles} onLayout={height(setTitles)}>
          <Text accessibilityRole="header" style={styles.sheetName} onLayout={height(setName)}>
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
          testID="game-sheet-description"
        >
          {game.description}
        </Text>
      </ScrollView>
      {/* A line above the buttons while more of the game lies below them. */}
      <View
        style={[styles.sheetActions, sides, scrolls && edges.below && styles.lineAbove]}
        onLayout={height(setFoot)}
        testID="game-sheet-actions"
      >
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
  sheetActions: {
    gap: BUTTON_GAP,
    paddingTop: FOOT_TOP,
    paddingBottom: FOOT_BOTTOM,
    borderTopWidth: DIVIDER,
    borderColor: 'transparent',
  },
  lineAbove: { borderColor: VT.outline },
  // The content's full width at 16:9.
  sheetCover: { alignSelf: 'stretch', aspectRatio: 16 / 9, borderRadius: 16, overflow: 'hidden' },
  titles: { gap: TAGS_GAP },
  sheetName: { color: VT.white, fontSize: 22, fontWeight: VT.weight.number },
  sheetTags: { flexDirection: 'row', flexWrap: 'wrap', gap: TAGS_GAP },
  probe: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  // An empty description still keeps its one line.
  description: {
    color: VT.silver,
    fontSize: DESCRIPTION_SIZE,
    lineHeight: DESCRIPTION_SIZE * 1.4,
    minHeight: DESCRIPTION_SIZE * 1.4,
  },
});
