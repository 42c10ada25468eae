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
 * The offset that brings the part `top`–`bottom` of the content wholly into a viewport now at
 * `offset`, `margin` clear of its edges; its top first when it is taller than the viewport; null
 * when it is in view already.
 */
export function revealOffset(
  offset: number,
  viewport: number,
  part: { top: number; bottom: number },
  margin: number,
): number | null {
  const top = Math.max(0, part.top - margin);
  const bottom = part.bottom + margin;
  if (top >= offset - SLACK && bottom <= offset + viewport + SLACK) return null;
  if (bottom - top > viewport || top < offset) return top;
  return bottom - viewport;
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
  // The last offset and sizes seen, for a caller that scrolls to a part of the content.
  const metrics = useCallback(() => ({ ...m.current }), []);
  return { ...edges, props, metrics };
}
