import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { VT } from '../theme';
import { useOverlayTitleId } from '../ui/hosts';

export interface SheetFrameProps {
  title: string;
  children: ReactNode;
  error?: string | null;
}

/**
 * The body of a bottom sheet holding a form. The sheet host alone keeps it above the keyboard;
 * the title names the sheet for screen readers.
 */
export function SheetFrame({ title, children, error }: SheetFrameProps) {
  const titleId = useOverlayTitleId();
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      style={styles.sheetScroll}
      contentContainerStyle={styles.sheet}
    >
      <Text accessibilityRole="header" style={styles.sheetTitle} nativeID={titleId}>
        {title}
      </Text>
      {children}
      {error != null && <Text style={styles.sheetError}>{error}</Text>}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sheetScroll: { flexGrow: 0 },
  sheet: { alignItems: 'stretch', paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24, gap: 16 },
  sheetTitle: { color: VT.white, fontSize: 20, fontWeight: VT.weight.heading },
  sheetError: { color: VT.sheetErrorText },
});
