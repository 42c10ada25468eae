import { Picture } from './picture';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { Game } from '../api/models';
import { useNameLines } from '../ui/use_font_scale';
import { VT, vtStyles } from '../theme';

/** A game's cover, or its name on the cover panel when there is no picture. */
export function GameCover({ game }: { game: Game }) {
  const url = game.coverUrl;
  // Remember which address failed, so a new address gets its own chance.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (!url || failedUrl === url) {
    return (
      <View style={[styles.cover, styles.coverFallback]}>
        <Text numberOfLines={3} style={styles.coverTitle}>
          {game.name}
        </Text>
      </View>
    );
  }
  // The panel shows through until the picture has loaded.
  return (
    <View style={styles.cover}>
      {/* The picture decorates a control that has its own name. */}
      <Picture
        source={{ uri: url }}
        contentFit="cover"
        transition={150}
        style={StyleSheet.absoluteFill}
        onError={() => setFailedUrl(url)}
        testID="game-cover-image"
      />
    </View>
  );
}

/** A catalogue tile: cover, name in one line, the first two tags. One button for the whole card. */
/** The height under a card's cover at the default text size: one line of name, one of tags. */
export const GAME_CARD_TEXT = 62;

/**
 * A game's card. The cover is `coverHeight` high when given, else it takes what the text
 * leaves: cards of one grid row then share the cover's height, so their names line up however
 * their text wraps.
 */
export function GameCard({
  game,
  onTap,
  coverHeight,
}: {
  game: Game;
  onTap: () => void;
  coverHeight?: number;
}) {
  const nameLines = useNameLines();
  return (
    <View style={[vtStyles.card, styles.gameCard]}>
      <TouchableRipple
        onPress={onTap}
        accessibilityRole="button"
        // Named by what it shows, the name and the card's tags, from its content.
        style={styles.gameCardPress}
      >
        <View style={styles.gameCardBody}>
          {/* Its fallback repeats the name. */}
          <View
            style={coverHeight === undefined ? styles.gameCardCover : { height: coverHeight }}
            aria-hidden
          >
            <GameCover game={game} />
          </View>
          <View style={styles.gameCardText}>
            <Text numberOfLines={nameLines} ellipsizeMode="tail" style={styles.gameCardName}>
              {game.name}
            </Text>
            {game.tags.length > 0 && (
              <View style={styles.tagRow}>
                {game.tags.slice(0, 2).map((tag, i) => (
                  <TagChip key={`${i}:${tag}`} label={tag} />
                ))}
              </View>
            )}
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
}

/** A small gold tag pill. */
export function TagChip({ label }: { label: string }) {
  return (
    <View style={styles.tag}>
      {/* A small pill: its label grows a little with the font scale, not twice. */}
      <Text numberOfLines={1} maxFontSizeMultiplier={1.3} style={styles.tagLabel}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: VT.coverPanel, overflow: 'hidden' },
  coverFallback: { alignItems: 'center', justifyContent: 'center', padding: 12 },
  coverTitle: { color: VT.gold, fontSize: 16, fontWeight: VT.weight.heading, textAlign: 'center' },
  gameCard: { flex: 1 },
  gameCardPress: { flex: 1 },
  gameCardBody: { flex: 1 },
  gameCardCover: { flex: 1 },
  gameCardText: { flexGrow: 1, paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10, gap: 6 },
  gameCardName: { color: VT.white, fontSize: 15, fontWeight: VT.weight.heading },
  tagRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  tag: {
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: VT.gold14,
    maxWidth: '100%',
  },
  tagLabel: { color: VT.gold, fontSize: 11, fontWeight: VT.weight.bold },
});
