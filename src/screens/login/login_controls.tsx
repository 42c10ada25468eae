import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { VT } from '../../theme';

export function emailProblem(email: string): string | undefined {
  return email.includes('@') ? undefined : 'Masukkan email yang valid.';
}

/** A field with its check message (and an optional grey note) under it. */
export function Field({ message, note, children }: { message?: string; note?: string; children: ReactNode }) {
  return (
    <View>
      {children}
      {note !== undefined && <Text style={styles.note}>{note}</Text>}
      {message !== undefined && <Text style={styles.fieldError}>{message}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { color: VT.muted, fontSize: 12, marginTop: 6, marginLeft: 4 },
  fieldError: { color: VT.sheetErrorText, fontSize: 12, marginTop: 6, marginLeft: 4 },
});
