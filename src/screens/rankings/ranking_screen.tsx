import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutRectangle,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSessionValue } from '../../session';
import { VT, vtStyles } from '../../theme';
import { HomeTabs } from '../../ui/home_tab';
import { useTabSelected } from '../../ui/use_tab_selected';
import { MIN_TOUCH } from '../../widgets/buttons';
import { RankingList } from './ranking_list';

/** The rankings tab: heading, one chip per ranked game, and the chosen ranking. */
export function RankingScreen() {
  const insets = useSafeAreaInsets();
  const games = useSessionValue((s) => s.games);
  const [_gameId, setGameId] = useState<string | null>(null);
  const [_reloadCount, setReloadCount] = useState(0);

  // Coming to this tab loads the shown ranking afresh, keeping the chosen chip.
  useTabSelected(HomeTabs.rankings, () => setReloadCount((n) => n + 1));

  // The chip row scrolls the chosen chip wholly into view, the page margin beside it.
  const chipRow = useRef<ScrollViewInstance>(null);
  const chipBoxes = useRef(new Map<string, LayoutRectangle>());
  const rowView = useRef({ offset: 0, width: 0 });
  const reveal = (key: string) => {
    const box = chipBoxes.current.get(key);
    const { offset, width } = rowView.current;
    if (!box || width <= 0) return;
    const to = chipOffset(offset, width, box.x, box.width, CHIP_MARGIN);
    if (to !== offset) chipRow.current?.scrollTo({ x: to, animated: true });
  };

  const _chip = (label: string, gameId: string | null, key: string) => {
    const selected = gameId === _gameId;
    return (
      <Pressable
        key={key}
        role="radio"
        aria-checked={selected}
        onPress={() => {
          setGameId(gameId);
          reveal(key);
        }}
        onLayout={(e) => chipBoxes.current.set(key, e.nativeEvent.layout)}
        style={styles.chipTarget}
      >
        <View style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}>
          <Text style={[styles.chipLabel, { color: selected ? VT.navy : VT.white }]}>{label}</Text>
        </View>
      </Pressable>
    );
  };

  return (
    <View
      style={[
        vtStyles.page,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <Text role="heading" style={vtStyles.pageTitle}>
        Papan Peringkat
      </Text>
      <ScrollView
        ref={chipRow}
        horizontal
        onLayout={(e) => (rowView.current.width = e.nativeEvent.layout.width)}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) =>
          (rowView.current.offset = e.nativeEvent.contentOffset.x)
        }
        scrollEventThrottle={16}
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

const CHIP_MARGIN = 16;

/**
 * The chip row's scroll offset that shows the chip at `x` (of `width`) whole with `margin` beside
 * it, moving no further than that; the row's own offset when the chip is already in view.
 */
export function chipOffset(offset: number, view: number, x: number, width: number, margin: number): number {
  if (x - margin < offset) return Math.max(0, x - margin);
  if (x + width + margin > offset + view) return x + width + margin - view;
  return offset;
}

const styles = StyleSheet.create({
  chipRow: { height: 52, flexGrow: 0, flexShrink: 0 },
  chipRowContent: { alignItems: 'center', gap: 8, paddingHorizontal: CHIP_MARGIN },
  // The chip is drawn 36 high inside a touch box a finger high.
  // Never narrower than its label: the row scrolls, so a chip at the edge is cut by the edge,
  // not shortened with an ellipsis.
  chipTarget: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center', flexShrink: 0 },
  chip: {
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderWidth: 1,
  },
  chipSelected: { backgroundColor: VT.gold, borderColor: VT.gold },
  chipIdle: { backgroundColor: VT.surface, borderColor: VT.outline },
  chipLabel: { fontSize: 14, fontWeight: VT.weight.bold },
});
