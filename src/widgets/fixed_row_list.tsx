import { useCallback, useState, type ReactElement } from 'react';
import {
  FlatList,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { NAME_WRAP_FROM, useFontScale } from '../ui/use_font_scale';

export interface RowHeight {
  /** The row's height at font scale 1, its gap below excluded. */
  base: number;
  /** The part of `base` taken by text lines, which grows with the system's font scale. */
  text: number;
  /** Space below each row. */
  gap: number;
}

/** A row's height at `fontScale` below large text: the text part grows, the rest stays. */
export function rowPitch({ base, text, gap }: RowHeight, fontScale: number): number {
  const scale = Math.min(Math.max(1, fontScale), NAME_WRAP_FROM);
  return Math.ceil(base + text * (scale - 1)) + gap;
}

/**
 * The lines a row's second text (a score and its count of players) may take now: two from the
 * scale at which the rows take the height of their text, where a phone's width soon stops
 * holding it on one line.
 */
export function useWrapLines(): number {
  return useFontScale() >= NAME_WRAP_FROM ? 2 : 1;
}

export interface FixedRowListProps<T> {
  data: readonly T[];
  rowHeight: RowHeight;
  renderRow: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
  header?: ReactElement | null;
  footer?: ReactElement | null;
  empty?: ReactElement | null;
  refreshControl?: ReactElement<RefreshControlProps>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A long list whose rows share one height, so that only the rows near the screen are drawn: the
 * list places the others without measuring them. Each row fills a slot of that height.
 *
 * Large text (from the scale at which names take two lines) lets each row take the height of
 * the text it holds, at least its height at the default size: one height for every row would
 * have to be the tallest any row could need. The list then measures the rows it draws.
 */
export function FixedRowList<T>({
  data,
  rowHeight,
  renderRow,
  keyOf,
  header,
  footer,
  empty,
  refreshControl,
  contentContainerStyle,
  testID,
}: FixedRowListProps<T>) {
  const scale = useFontScale();
  const measured = scale >= NAME_WRAP_FROM;
  const pitch = rowPitch(rowHeight, scale);
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback(
    (e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height),
    [],
  );
  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item, index }) => (
      <View style={[measured ? { minHeight: pitch } : { height: pitch }, { paddingBottom: rowHeight.gap }]}>
        {renderRow(item, index)}
      </View>
    ),
    [pitch, measured, rowHeight.gap, renderRow],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => ({
      length: pitch,
      offset: headerHeight + pitch * index,
      index,
    }),
    [pitch, headerHeight],
  );
  return (
    <FlatList
      testID={testID}
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={measured ? undefined : getItemLayout}
      ListHeaderComponent={header ? <View onLayout={onHeaderLayout}>{header}</View> : undefined}
      ListFooterComponent={footer ?? undefined}
      ListEmptyComponent={empty ?? undefined}
      contentContainerStyle={contentContainerStyle}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
      alwaysBounceVertical
      refreshControl={refreshControl}
    />
  );
}
