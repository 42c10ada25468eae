import type { ComponentProps } from 'react';
import { Text, type BottomNavigation } from 'react-native-paper';

import { VT, vtStyles } from '../theme';

type BottomBarProps = Partial<ComponentProps<typeof BottomNavigation>>;

/**
 * Spread onto Paper's BottomNavigation for the app's bar look. (BottomNavigation.Bar
 * takes the same, with `style` in place of `barStyle`.)
 */
export const bottomBarProps = {
  activeColor: VT.gold,
  inactiveColor: VT.muted,
  barStyle: vtStyles.bottomBar,
  activeIndicatorStyle: vtStyles.bottomBarIndicator,
  renderLabel: ({ route, color }) => (
    // The bar keeps its height: its labels grow only a little with the font scale. No line limit:
    // a one-line limit clips what hangs below the line ("g") once the label has grown.
    <Text maxFontSizeMultiplier={1.3} style={[vtStyles.bottomBarLabel, { color }]}>
      {route.title}
    </Text>
  ),
} satisfies BottomBarProps;
