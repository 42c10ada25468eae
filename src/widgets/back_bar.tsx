import { useNavigation } from '@react-navigation/native';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { VT, vtStyles } from '../theme';
import { useNameLines } from '../ui/use_font_scale';
import { MIN_TOUCH } from './buttons';

/** A pushed page's top bar: the back arrow, the title, then the page's own actions. */
export function BackAppBar({ title, children }: { title: string; children?: ReactNode }) {
  const navigation = useNavigation();
  const lines = useNameLines();
  return (
    <Appbar.Header style={[vtStyles.appBar, lines > 1 && styles.tallBar]} mode="small">
      {/* A named icon goes through the provider's icon, which screen readers skip; Paper's own
          back arrow is an image without a name in the preview. */}
      <AppBarAction icon="arrow-left" accessibilityLabel="Kembali" onPress={() => navigation.goBack()} />
      {/* Its title grows only so far with the font scale; large text gives it a second line, and
          the bar grows to hold it. */}
      <Appbar.Content
        title={
          <Text
            variant="titleLarge"
            accessibilityRole="header"
            numberOfLines={lines}
            ellipsizeMode="tail"
            maxFontSizeMultiplier={1.5}
            style={styles.title}
          >
            {title}
          </Text>
        }
      />
      {children}
    </Appbar.Header>
  );
}

/** An icon button of the top bar, a finger wide and high (Paper draws it 40 × 40). */
export function AppBarAction(props: Omit<ComponentProps<typeof Appbar.Action>, 'color' | 'style'>) {
  return <Appbar.Action color={VT.white} {...props} style={styles.action} />;
}

const styles = StyleSheet.create({
  title: { color: VT.white },
  tallBar: { height: 'auto', minHeight: 64, paddingVertical: 4 },
  // The bar is 64 high: a 48 box keeps 4 of Paper's 6 of margin around it.
  action: { width: MIN_TOUCH, height: MIN_TOUCH, borderRadius: MIN_TOUCH / 2, margin: 4 },
});
