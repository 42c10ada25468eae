import { type ComponentProps, useEffect, useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDeepLinks } from '../../deep_links';
import { useSession } from '../../session';
import { Glyph, type IconName } from '../../widgets/icons';
import { VT } from '../../theme';
import { usePageContext } from '../../ui/page_context';
import { useValue, type ValueNotifier } from '../../store';
import { availableUpdate, checkForUpdate } from '../../update_check';
import { bottomBarProps } from '../../widgets/bottom_bar';
import { FriendsScreen } from '../friends/friends_screen';
import { GamesScreen } from '../games/games_screen';
import { ProfileScreen } from '../profile/profile_screen';
import { RankingScreen } from '../rankings/ranking_screen';

const ROUTES = [
  { key: 'games', title: 'Game', focusedIcon: 'gamepad-variant', unfocusedIcon: 'gamepad-variant-outline' },
  { key: 'ranking', title: 'Peringkat', focusedIcon: 'trophy', unfocusedIcon: 'trophy-outline' },
  { key: 'friends', title: 'Teman', focusedIcon: 'account-group', unfocusedIcon: 'account-group-outline' },
  { key: 'profile', title: 'Profil', focusedIcon: 'account', unfocusedIcon: 'account-outline' },
];

// The app's tab is a notifier shared with the tab screens, not React state: selecting writes it.
function selectTab(tab: ValueNotifier<number>, index: number): void {
  tab.value = index;
}

const SCREENS = [GamesScreen, RankingScreen, FriendsScreen, ProfileScreen];

const IDLE_LATEST_MS = 500;

/** Runs `task` when the thread is idle (or after IDLE_LATEST_MS); returns the cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: IDLE_LATEST_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}

type TabButtonProps = Parameters<
  NonNullable<ComponentProps<typeof BottomNavigation.Bar>['renderTouchable']>
>[0];

// Paper states the selected tab only in accessibilityState, which the preview does not carry.
function TabButton({ key, route: _route, children, accessibilityState, ...rest }: TabButtonProps) {
  const selected = accessibilityState?.selected ?? false;
  return (
    <TouchableRipple
      key={key}
      {...rest}
      role="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
    >
      {children}
    </TouchableRipple>
  );
}

// Kept-alive tabs that are not shown are out of reach: hidden from screen readers on the phone,
// and in the preview also from the keyboard (`inert` drops their tab stops).
function hiddenProps(visible: boolean): object {
  return {
    accessibilityElementsHidden: !visible,
    importantForAccessibility: visible ? 'auto' : 'no-hide-descendants',
    'aria-hidden': !visible,
    ...(Platform.OS === 'web' ? { inert: !visible } : null),
  };
}

/** The signed-in home: four tab screens kept alive under the bottom navigation bar. */
export function HomeShell() {
  const context = usePageContext();
  const { tab } = context;
  const session = useSession();
  const deepLinks = useDeepLinks();
  const selected = useValue(tab);
  const update = useValue(availableUpdate);
  const insets = useSafeAreaInsets();
  // The shown tab is drawn first; the others mount (and start loading) once the app is idle, at
  // the latest half a second later, so that start-up pays for one screen, not four.
  const [allMounted, setAllMounted] = useState(false);
  useEffect(() => whenIdle(() => setAllMounted(true)), []);

  // Every sign-in starts on the games tab; set before the first paint, so no other tab flashes.
  useLayoutEffect(() => {
    selectTab(tab, 0);
  }, [tab]);

  useEffect(() => {
    let frame: number | null = requestAnimationFrame(() => {
      frame = null;
      if (!context.isShown()) return;
      deepLinks?.attach(context);
      void checkForUpdate(context, session.api);
    });
    const unsubscribe = context.platform.subscribeLifecycle((event) => {
      if (event === 'foreground' && context.isShown()) void checkForUpdate(context, session.api);
    });
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      unsubscribe();
      deepLinks?.detach();
    };
  }, [context, session, deepLinks]);

  return (
    <View style={styles.shell}>
      <View style={styles.body}>
        {SCREENS.map((Screen, i) => {
          const visible = i === selected;
          return (
            <View
              key={ROUTES[i].key}
              style={[StyleSheet.absoluteFill, visible ? styles.visible : styles.hidden]}
              pointerEvents={visible ? 'auto' : 'none'}
              {...hiddenProps(visible)}
              testID={`tab-${ROUTES[i].key}`}
            >
              {visible || allMounted ? <Screen /> : null}
            </View>
          );
        })}
      </View>
      <BottomNavigation.Bar
        renderTouchable={TabButton}
        navigationState={{ index: selected, routes: ROUTES }}
        onTabPress={({ route }) => {
          selectTab(
            tab,
            ROUTES.findIndex((r) => r.key === route.key),
          );
        }}
        // Paper's own icons are unnamed images on the web; the tab's label names it.
        renderIcon={({ route, focused, color }) => (
          <Glyph
            name={(focused ? route.focusedIcon : route.unfocusedIcon) as IconName}
            size={24}
            color={color}
          />
        )}
        getBadge={({ route }) => route.key === 'profile' && update !== null}
        getAccessibilityLabel={({ route }) =>
          route.key === 'profile' && update !== null ? 'Profil, pembaruan tersedia' : route.title
        }
        activeColor={bottomBarProps.activeColor}
        inactiveColor={bottomBarProps.inactiveColor}
        activeIndicatorStyle={bottomBarProps.activeIndicatorStyle}
        renderLabel={bottomBarProps.renderLabel}
        style={[bottomBarProps.barStyle, styles.bar]}
        safeAreaInsets={{ bottom: insets.bottom }}
        theme={{ colors: { error: VT.errorRed } }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: VT.pageBackground },
  body: { flex: 1 },
  visible: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0 },
  bar: { borderTopWidth: 1, borderTopColor: VT.outline },
});
