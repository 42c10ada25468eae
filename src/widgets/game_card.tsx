import { Picture } from './picture';
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { Game } from '../api/models';
import { scaledSize } from '../font_curve';
import { useFontScale, useNameLines } from '../ui/use_font_scale';
import { VT, vtStyles } from '../theme';

// Paper's own ripple for a press on the dark theme (on-surface at 12 %), given so that no card
// works it out again from the theme as it is drawn.
const RIPPLE = 'rgba(255, 255, 255, 0.12)';

/**
 * A game's cover, or its name on the cover panel when there is no picture. It fills its parent,
 * or takes `style`'s size in place of that.
 */
export function GameCover({
  game,
  style,
  hidden,
}: {
  game: Game;
  style?: StyleProp<ViewStyle>;
  hidden?: boolean;
}) {
  const box = [styles.cover, style ?? styles.fill];
  const url = game.coverUrl;
  // Remember which address failed, so a new address gets its own chance.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (!url || failedUrl === url) {
    return (
      <View style={[box, styles.coverFallback]} aria-hidden={hidden}>
        <CoverName name={game.name} />
      </View>
    );
  }
  // The panel shows through until the picture has loaded.
  return (
    <View style={box} aria-hidden={hidden}>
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

const COVER_NAME = 16;
const COVER_PAD = 12;

interface Size {
  width: number;
  height: number;
}

/**
 * The drawn size of a cover's name: the grown size, made smaller where the longest word would
 * not fit the box's width (a word is never broken) or the wrapped name its height. `wordWidth` and
 * `textHeight` are measured at `measuredAt`.
 */
export function coverNameSize(
  grown: number,
  box: Size | null,
  wordWidth: number | null,
  text: { height: number; measuredAt: number } | null,
): number {
  if (box === null || box.width <= 0 || box.height <= 0) return grown;
  let size = grown;
  // A hair under the width, so that rounding never tips the word onto two lines.
  if (wordWidth !== null && wordWidth > box.width - 1) size = (grown * (box.width - 1)) / wordWidth;
  // Smaller text wraps into no more lines than before, so one step down always fits.
  if (text !== null && text.height > box.height) {
    size = Math.min(size, (text.measuredAt * box.height) / text.height);
  }
  return Math.max(1, Math.floor(size * 10) / 10);
}

/**
 * A game's name on its fallback cover, centred and wrapped between words only. It is drawn at a
 * size of its own (the font scale already in it), measured against the box: a hidden copy with
 * one word a line gives the widest word, the shown text its height.
 */
function CoverName({ name }: { name: string }) {
  const grown = scaledSize(COVER_NAME, useFontScale());
  const [box, setBox] = useState<(Size & { name: string }) | null>(null);
  const [word, setWord] = useState<{ name: string; grown: number; width: number } | null>(null);
  const [text, setText] = useState<{ height: number; measuredAt: number; key: string } | null>(null);

  const wordWidth = word && word.name === name ? (word.width * grown) / word.grown : null;
  const withinBox = box && box.name === name ? box : null;
  const boxKey = withinBox ? `${name}|${withinBox.width}|${withinBox.height}` : '';
  const size = coverNameSize(grown, withinBox, wordWidth, text && text.key === boxKey ? text : null);

  const onBox = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (box?.name !== name || box.width !== width || box.height !== height) setBox({ name, width, height });
  };
  const onWords = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    if (word?.name !== name || word.grown !== grown || word.width !== width) setWord({ name, grown, width });
  };
  const onText = (e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height;
    // Only a name too tall for its box is measured again; the size then only goes down.
    if (withinBox && height > withinBox.height && (text?.key !== boxKey || text.measuredAt !== size)) {
      setText({ height, measuredAt: size, key: boxKey });
    }
  };

  return (
    <View style={styles.coverNameBox} onLayout={onBox} testID="cover-name-box">
      <Text
        allowFontScaling={false}
        onLayout={onText}
        style={[styles.coverTitle, { fontSize: size }]}
        testID="cover-name"
      >
        {name}
      </Text>
      {/* Out of sight and unread: the words one a line, as wide as the widest. */}
      <View style={styles.coverMeasure} pointerEvents="none" aria-hidden>
        <Text
          allowFontScaling={false}
          onLayout={onWords}
          testID="cover-name-words"
          style={[styles.coverTitle, { fontSize: grown }]}
        >
          {name.trim().split(/\s+/).join('\n')}
        </Text>
      </View>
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
  style,
  testID,
}: {
  game: Game;
  onTap: () => void;
  coverHeight?: number;
  /** The card's own size, when it is a tile of its own: it fills its parent without one. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const nameLines = useNameLines();
  return (
    <View style={[vtStyles.card, style ?? styles.fill]} testID={testID}>
      <TouchableRipple
        onPress={onTap}
        accessibilityRole="button"
        rippleColor={RIPPLE}
        underlayColor={RIPPLE}
        // Named by what it shows, the name and the card's tags, from its content.
        style={styles.fill}
      >
        {/* One child for the ripple, drawn straight into its view: no box of its own. */}
        <>
          {/* Its fallback repeats the name. */}
          <GameCover
            game={game}
            style={coverHeight === undefined ? undefined : { height: coverHeight }}
            hidden
          />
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
        </>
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
  fill: { flex: 1 },
  cover: { backgroundColor: VT.coverPanel, overflow: 'hidden' },
  coverFallback: { padding: COVER_PAD },
  coverNameBox: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  coverTitle: { color: VT.gold, fontSize: COVER_NAME, fontWeight: VT.weight.heading, textAlign: 'center' },
  // Wide enough for any word on one line; the box's clip hides it.
  coverMeasure: { position: 'absolute', left: 0, top: 0, width: 10000, alignItems: 'flex-start', opacity: 0 },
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
