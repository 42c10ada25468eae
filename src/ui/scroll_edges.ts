import { useCallback, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Whether a scrolling area holds more above or below what it shows. */
export interface ScrollEdges {
  above: boolean;
  below: boolean;
}

const SLACK = 1;

export function scrollEdges(offset: number, viewport: number, content: number): ScrollEdges {
  return { above: offset > SLACK, below: offset + viewport < content - SLACK };
}

/**
 * Follows a ScrollView's offset and sizes, so that the frame around it can show where more
 * follows. It redraws only when one of the two answers changes.
 */
export function useScrollEdges() {
  const m = useRef({ offset: 0, viewport: 0, content: 0 });
  const [edges, setEdges] = useState<ScrollEdges>({ above: false, below: false });
  const update = useCallback(() => {
    const next = scrollEdges(m.current.offset, m.current.viewport, m.current.content);
    setEdges((e) => (e.above === next.above && e.below === next.below ? e : next));
  }, []);
  const props = {
    scrollEventThrottle: 32,
    onScroll: useCallback(
      (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const n = e.nativeEvent;
        m.current = {
          offset: n.contentOffset.y,
          viewport: n.layoutMeasurement.height,
          content: n.contentSize.height,
        };
        update();
      },
      [update],
    ),
    onLayout: useCallback(
      (e: LayoutChangeEvent) => {
        m.current.viewport = e.nativeEvent.layout.height;
        update();
      },
      [update],
    ),
    onContentSizeChange: useCallback(
      (_w: number, h: number) => {
        m.current.content = h;
        update();
      },
      [update],
    ),
  };
  return { ...edges, props };
}
