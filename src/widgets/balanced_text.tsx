import type { ComponentProps } from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

/**
 * A short text of two or three lines, its lines balanced so that no word is left alone on the
 * last: Android's balanced line breaking, the browser's `text-wrap: balance`. The text is as
 * written; only where its lines break changes.
 */
export function BalancedText({ style, ...props }: ComponentProps<typeof Text>) {
  return <Text textBreakStrategy="balanced" {...props} style={[style, styles.balanced]} />;
}

const styles = StyleSheet.create({
  // React Native's style type does not know the property; the browser's style sheet takes it.
  balanced: (Platform.OS === 'web' ? { textWrap: 'balance' } : {}) as TextStyle,
});
