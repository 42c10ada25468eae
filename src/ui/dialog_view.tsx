import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { VT } from '../theme';
import { useOverlayTitleId, type DialogSpec } from './hosts';

/** A dialog's panel: title, message, optional content and its row of actions. */
export function DialogView<A>({ spec, close }: { spec: DialogSpec<A>; close: (result?: unknown) => void }) {
  const titleId = useOverlayTitleId();
  return (
    <View style={styles.dialog} role="alertdialog" aria-label={spec.title ?? spec.message} testID="dialog">
      {spec.title ? (
        <Text variant="titleLarge" style={styles.dialogTitle} nativeID={titleId}>
          {spec.title}
        </Text>
      ) : null}
      {spec.message ? <Text style={styles.dialogMessage}>{spec.message}</Text> : null}
      {spec.content}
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
    backgroundColor: VT.surface,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: VT.outline,
    padding: 24,
    gap: 12,
  },
  dialogTitle: { color: VT.white, fontWeight: '800' },
  dialogMessage: { color: VT.silver, lineHeight: 20 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  // The touchable part is the content: it is the one a finger must find 48 high.
  dialogButton: { minWidth: 64, justifyContent: 'center' },
  dialogButtonContent: { minHeight: 48, minWidth: 48 },
  // The red on the dialog's surface is 4.05:1: enough only for large text (bold from 18.67px).
  destructiveLabel: { fontSize: 19, lineHeight: 24, fontWeight: '700' },
});
