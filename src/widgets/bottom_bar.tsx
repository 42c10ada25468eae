import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { VT, vtStyles } from '../theme';
import { useKeyboardHeight } from '../ui/use_keyboard';

export interface BottomBarItem {
  key: string;
  title: string;
  /** The label screen readers say (the title, or the title with what the dot means). */
  accessibilityLabel: string;
  /** A small dot on the icon's corner. */
  badge: boolean;
  renderIcon: (focused: boolean, color: string) => ReactNode;
}

interface BottomBarProps {
  items: readonly BottomBarItem[];
  selected: number;
  onSelect: (index: number) => void;
  bottomInset: number;
}

/**
 * The home's bottom navigation bar, in Material 3's form: a pill behind the active icon, the label
 * under it. Drawn with plain views (one icon and one label a tab): Paper's bar draws two of each a
 * tab for its fades, about 70 views where this takes 30, in the home's first frame.
 */
export function BottomBar({ items, selected, onSelect, bottomInset }: BottomBarProps) {
  // On Android the window shrinks above the keyboard: the bar steps aside for what is typed in
  // (the friends search), as Material's bar does there.
  const keyboard = useKeyboardHeight();
  if (Platform.OS === 'android' && keyboard > 0) return null;
  return (
    <View style={styles.bar} testID="bottom-navigation-bar">
      <View role="tablist" style={[styles.items, { marginBottom: bottomInset }]}>
        {items.map((item, index) => {
          const focused = index === selected;
          const color = focused ? VT.gold : VT.muted;
          return (
            <Pressable
              key={item.key}
              role="tab"
              accessibilityLabel={item.accessibilityLabel}
              accessibilityState={{ selected: focused }}
              aria-selected={focused}
              onPress={() => onSelect(index)}
              // The ripple's focused state is Android's highlight for a keyboard or a D-pad; the
              // preview draws its focus ring inside the tab (the bar clips what lies outside).
              android_ripple={RIPPLE}
              style={styles.item}
            >
              <View style={styles.iconBox}>
                {focused ? <View style={styles.indicator} /> : null}
                <View style={styles.glyph}>{item.renderIcon(focused, color)}</View>
                {item.badge ? <View style={styles.badge} /> : null}
              </View>
              <View style={styles.labelBox}>
                {/* The bar keeps its height: its labels grow only a little with the font scale. No
                line limit: a one-line limit clips what hangs below the line ("g") once grown. */}
                <Text maxFontSizeMultiplier={1.3} style={[vtStyles.bottomBarLabel, { color }]}>
                  {item.title}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const RIPPLE = { color: 'rgba(255, 255, 255, 0.12)', foreground: true } as const;

const INDICATOR_WIDTH = 64;
const BADGE_SIZE = 6;

const styles = StyleSheet.create({
  bar: {
    ...vtStyles.bottomBar,
    alignItems: 'center',
    overflow: 'hidden',
    borderTopWidth: 1,
    borderTopColor: VT.outline,
  },
  items: { flexDirection: 'row', ...(Platform.OS === 'web' ? { width: '100%' } : null) },
  item: { flex: 1, paddingTop: 12, paddingBottom: 16 },
  iconBox: { width: 32, height: 32, marginBottom: 4, alignSelf: 'center', justifyContent: 'center' },
  indicator: {
    ...vtStyles.bottomBarIndicator,
    width: INDICATOR_WIDTH,
    height: INDICATOR_WIDTH / 2,
    borderRadius: INDICATOR_WIDTH / 4,
    alignSelf: 'center',
  },
  glyph: { ...StyleSheet.absoluteFill, top: 4, alignItems: 'center' },
  badge: {
    position: 'absolute',
    top: 4,
    right: 0,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: VT.errorRed,
  },
  // At least 16: Roboto with Android's font padding needs a little more at 12 sp, and a larger scale more.
  labelBox: { minHeight: 16, paddingBottom: 2 },
});
