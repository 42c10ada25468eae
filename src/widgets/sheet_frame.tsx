import { useCallback, useRef, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
  type ScrollViewInstance,
} from 'react-native';
import { Text } from 'react-native-paper';

import { VT } from '../theme';
import { useOverlayTitleId } from '../ui/hosts';
import { revealOffset, useScrollEdges } from '../ui/scroll_edges';

export interface SheetFrameProps {
  title: string;
  children: ReactNode;
  error?: string | null;
  /**
   * The sheet's primary action, pinned under the body with the error line under it: both in view
   * however far the body scrolls.
   */
  action?: ReactNode;
}

interface Measurable {
  measureLayout(
    relativeTo: unknown,
    onSuccess: (x: number, y: number, width: number, height: number) => void,
    onFail: () => void,
  ): void;
}

/** The text field that has the focus, as a node that can be measured; the web names it another way. */
function focusedField(): Measurable | null {
  const state = TextInput.State as unknown as {
    currentlyFocusedInput?: () => unknown;
    currentlyFocusedField?: () => unknown;
  };
  const field = Platform.OS === 'web' ? state.currentlyFocusedField?.() : state.currentlyFocusedInput?.();
  return field && typeof (field as Measurable).measureLayout === 'function' ? (field as Measurable) : null;
}

/**
 * The body of a bottom sheet holding a form. The title stays at the top and the action at the
 * bottom; only the body between them scrolls, with a line on the side where more follows. The
 * sheet host alone keeps it above the keyboard; the title names the sheet for screen readers.
 */
export function SheetFrame({ title, children, error, action }: SheetFrameProps) {
  const titleId = useOverlayTitleId();
  const edges = useScrollEdges();
  const footer = error != null || action != null;
  const scroll = useRef<ScrollViewInstance>(null);
  // A field that takes the focus comes into view whole, above the pinned action, and so does the
  // focused one when the keyboard shrinks the body (on the phone, once the sheet has lifted).
  const revealFocused = useCallback(() => {
    const field = focusedField();
    const view = scroll.current;
    const inner = view?.getInnerViewRef();
    if (!field || !view || !inner) return;
    field.measureLayout(
      inner,
      (_x, y, _w, h) => {
        const { offset, viewport } = edges.metrics();
        const to = revealOffset(offset, viewport, { top: y, bottom: y + h }, REVEAL_MARGIN);
        if (to !== null) view.scrollTo({ y: to, animated: true });
      },
      () => {},
    );
  }, [edges]);
  const onLayout = edges.props.onLayout;
  const bodyProps = {
    ...edges.props,
    onLayout: (e: LayoutChangeEvent) => {
      onLayout(e);
      revealFocused();
    },
    // The browser's own scroll on focus stops at a field half in view.
    onFocus: revealFocused,
  };
  return (
    <View style={styles.frame}>
      <View style={[styles.head, edges.above && styles.lineBelow]}>
        <Text accessibilityRole="header" style={styles.sheetTitle} nativeID={titleId}>
          {title}
        </Text>
      </View>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        style={styles.sheetScroll}
        contentContainerStyle={[styles.body, !footer && styles.bodyLast]}
        testID="sheet-body"
        ref={scroll}
        {...bodyProps}
      >
        {children}
      </ScrollView>
      {footer && (
        <View style={[styles.footer, edges.below && styles.lineAbove]} testID="sheet-footer">
          {action}
          {error != null && (
            <Text style={styles.sheetError} accessibilityLiveRegion="polite">
              {error}
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

const SIDE = 24;
// Room kept between a revealed field and the body's edges (its counter or check line below it).
const REVEAL_MARGIN = 24;
const GAP = 16;

const styles = StyleSheet.create({
  frame: { flexShrink: 1 },
  head: {
    paddingHorizontal: SIDE,
    paddingTop: 20,
    paddingBottom: 12,
    borderBottomWidth: 1,
    borderColor: 'transparent',
  },
  sheetScroll: { flexGrow: 0, flexShrink: 1 },
  body: { alignItems: 'stretch', paddingHorizontal: SIDE, paddingTop: 4, paddingBottom: GAP / 2, gap: GAP },
  bodyLast: { paddingBottom: 24 },
  footer: {
    paddingHorizontal: SIDE,
    paddingTop: GAP / 2,
    paddingBottom: 24,
    gap: GAP,
    borderTopWidth: 1,
    borderColor: 'transparent',
  },
  lineBelow: { borderColor: VT.outline },
  lineAbove: { borderColor: VT.outline },
  sheetTitle: { color: VT.white, fontSize: 20, fontWeight: VT.weight.heading },
  sheetError: { color: VT.sheetErrorText },
});
