import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { VT } from '../theme';
import type { DialogSpec } from '../dialog_spec';
import { useOverlayTitleId } from './hosts';
import { useScrollEdges } from './scroll_edges';
import { useLineHeight } from './use_font_scale';

/** A dialog's panel: title, message, optional content and its row of actions. */
/**
 * The height of a text's scrolling area that shows whole lines only: the room the layout gives it
 * (`room`, its `edge` borders included) cut down to a whole number of `line`s of its text, which
 * starts at its top. Null while it needs no cut: the text fits, or nothing is measured yet.
 */
export function wholeLinesHeight(room: number, content: number, line: number, edge: number): number | null {
  const inner = room - 2 * edge;
  if (line <= 0 || inner <= 0 || content <= inner + 0.5) return null;
  return Math.max(1, Math.floor((inner + 0.5) / line)) * line + 2 * edge;
}

export function DialogView<A>({ spec, close }: { spec: DialogSpec<A>; close: (result?: unknown) => void }) {
  const titleId = useOverlayTitleId();
  const edges = useScrollEdges();
  const window = useWindowDimensions();
  // At large font scales the title outgrows Paper's line, and its line grows with it.
  const titleType = VT.theme.fonts.titleLarge;
  const titleLine = useLineHeight(titleType.fontSize, titleType.lineHeight);
  // The first view of a long text ends on a whole line: the room the layout leaves is measured
  // uncapped, then capped to whole lines; a new window size measures it afresh.
  const [line, setLine] = useState(0);
  const [room, setRoom] = useState<{ height: number; window: string } | null>(null);
  const [content, setContent] = useState(0);
  const windowKey = `${window.width}x${window.height}x${window.fontScale}`;
  const measuredRoom = room?.window === windowKey ? room.height : null;
  const [message, setMessage] = useState(0);
  // The text's own lines: a lone line may be drawn a fraction taller than each of many.
  const lines = line > 0 ? Math.max(1, Math.round(message / line)) : 0;
  const drawnLine = lines > 0 && message > 0 ? message / lines : line;
  const cap = measuredRoom === null ? null : wholeLinesHeight(measuredRoom, content, drawnLine, BODY_EDGE);
  const bodyProps = {
    ...edges.props,
    onLayout: (e: LayoutChangeEvent) => {
      edges.props.onLayout(e);
      const h = e.nativeEvent.layout.height;
      // Only the uncapped layout says how much room there is.
      if (measuredRoom === null) setRoom({ height: h, window: windowKey });
    },
    onContentSizeChange: (w: number, h: number) => {
      edges.props.onContentSizeChange(w, h);
      setContent(h);
    },
  };
  // Never taller than the window: the title and the actions stay, the text between them scrolls.
  return (
    <View style={styles.dialog} role="alertdialog" aria-label={spec.title ?? spec.message} testID="dialog">
      {spec.title ? (
        <Text variant="titleLarge" style={[styles.dialogTitle, { lineHeight: titleLine }]} nativeID={titleId}>
          {spec.title}
        </Text>
      ) : null}
      {spec.message || spec.content ? (
        // Focusable when it scrolls, so that a keyboard can scroll a long text too.
        <ScrollView
          focusable={edges.above || edges.below}
          style={[
            styles.dialogBody,
            edges.above && styles.lineAbove,
            edges.below && styles.lineBelow,
            cap !== null && spec.message ? { maxHeight: cap } : null,
          ]}
          contentContainerStyle={styles.dialogBodyContent}
          testID="dialog-body"
          {...bodyProps}
        >
          {spec.message ? (
            <View>
              <Text
                style={[styles.dialogMessage, styles.probe]}
                numberOfLines={1}
                onLayout={(e) => setLine(e.nativeEvent.layout.height)}
                aria-hidden
                importantForAccessibility="no-hide-descendants"
              >
                M
              </Text>
              <Text style={styles.dialogMessage} onLayout={(e) => setMessage(e.nativeEvent.layout.height)}>
                {spec.message}
              </Text>
            </View>
          ) : null}
          {spec.content}
        </ScrollView>
      ) : null}
      <View style={styles.dialogActions}>
        {spec.actions.map((a) => (
          <Button
            key={a.label}
            mode={a.primary ? 'contained' : 'text'}
            textColor={a.primary ? VT.navy : a.destructive ? VT.sheetErrorText : VT.gold}
            buttonColor={a.primary ? VT.gold : undefined}
            labelStyle={styles.dialogLabel}
            onPress={() => (a.onPress ? a.onPress() : close(a.value))}
            style={styles.dialogButton}
            contentStyle={styles.dialogButtonContent}
          >
            {a.label}
          </Button>
        ))}
      </View>
    </View>
  );
}

// The scrolling text's borders, which mark where more of it follows.
const BODY_EDGE = 1;

const styles = StyleSheet.create({
  dialog: {
    width: '100%',
    maxWidth: 420,
    flexShrink: 1,
    backgroundColor: VT.surface,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: VT.outline,
    padding: 24,
    gap: 12,
  },
  dialogTitle: { color: VT.white, fontWeight: '800' },
  // A line on the side where more of the text follows.
  dialogBody: {
    flexGrow: 0,
    flexShrink: 1,
    borderTopWidth: BODY_EDGE,
    borderBottomWidth: BODY_EDGE,
    borderColor: 'transparent',
    marginVertical: -BODY_EDGE,
  },
  lineAbove: { borderTopColor: VT.outline },
  lineBelow: { borderBottomColor: VT.outline },
  dialogBodyContent: { gap: 12 },
  dialogMessage: { color: VT.silver, lineHeight: 20 },
  probe: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  // The touchable part is the content: it is the one a finger must find 48 high.
  dialogButton: { minWidth: 64, justifyContent: 'center' },
  dialogButtonContent: { minHeight: 48, minWidth: 48 },
  // One label for every action, regular as dialog actions are. A destructive one keeps its hue in
  // the light error tone, 9.7:1 on the surface (the error red itself is 4.05:1, enough only for
  // large bold text).
  dialogLabel: { fontSize: 14, lineHeight: 20, fontWeight: '400', letterSpacing: 0.1 },
});
