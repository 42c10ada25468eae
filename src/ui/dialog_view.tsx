import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { VT } from '../theme';
import type { DialogSpec } from '../dialog_spec';
import { useOverlayTitleId } from './hosts';
import { useScrollEdges } from './scroll_edges';

/** A dialog's panel: title, message, optional content and its row of actions. */
export function DialogView<A>({ spec, close }: { spec: DialogSpec<A>; close: (result?: unknown) => void }) {
  const titleId = useOverlayTitleId();
  const edges = useScrollEdges();
  // Never taller than the window: the title and the actions stay, the text between them scrolls.
  return (
    <View style={styles.dialog} role="alertdialog" aria-label={spec.title ?? spec.message} testID="dialog">
      {spec.title ? (
        <Text variant="titleLarge" style={styles.dialogTitle} nativeID={titleId}>
          {spec.title}
        </Text>
      ) : null}
      {spec.message || spec.content ? (
        // Focusable when it scrolls, so that a keyboard can scroll a long text too.
        <ScrollView
          focusable={edges.above || edges.below}
          style={[styles.dialogBody, edges.above && styles.lineAbove, edges.below && styles.lineBelow]}
          contentContainerStyle={styles.dialogBodyContent}
          {...edges.props}
        >
          {spec.message ? <Text style={styles.dialogMessage}>{spec.message}</Text> : null}
          {spec.content}
        </ScrollView>
      ) : null}
      <View style={styles.dialogActions}>
        {spec.actions.map((a) => (
          <Button
            key={a.label}
            mode={a.primary ? 'contained' : 'text'}
            textColor={a.destructive ? VT.errorRed : a.primary ? VT.navy : VT.gold}
            buttonColor={a.primary ? VT.gold : undefined}
            labelStyle={a.destructive ? styles.destructiveLabel : undefined}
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
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: 'transparent',
    marginVertical: -1,
  },
  lineAbove: { borderTopColor: VT.outline },
  lineBelow: { borderBottomColor: VT.outline },
  dialogBodyContent: { gap: 12 },
  dialogMessage: { color: VT.silver, lineHeight: 20 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  // The touchable part is the content: it is the one a finger must find 48 high.
  dialogButton: { minWidth: 64, justifyContent: 'center' },
  dialogButtonContent: { minHeight: 48, minWidth: 48 },
  // The red on the dialog's surface is 4.05:1: enough only for large text (bold from 18.67px).
  destructiveLabel: { fontSize: 19, lineHeight: 24, fontWeight: '700' },
});
