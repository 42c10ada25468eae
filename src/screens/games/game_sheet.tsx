import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Game } from '../../api/models';
import { VT } from '../../theme';
import { type PageContext } from '../../ui/page_context';
import { FilledButton, OutlinedButton } from '../../widgets/buttons';
import { GameCover, TagChip } from '../../widgets/game_card';
import { startEarlyLaunch, takeEarlyLaunch } from '../play/play_launch';
import { shareGame } from './share_game';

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
        launchTicket ??= startEarlyLaunch(context, game.gameId);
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
    takeEarlyLaunch(context, launchTicket);
    return;
  }
  if (choice === 'play') void context.push('Play', { game, launchTicket });
  else if (choice === 'ranking') void context.push('GameRanking', { game });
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

const DESCRIPTION_SIZE = 14;

const styles = StyleSheet.create({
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
});
