import { type ComponentType, useEffect, useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDeepLinks } from '../../deep_links';
import { useSession } from '../../session';
import { Glyph, type IconName } from '../../widgets/icons';
import { VT } from '../../theme';
import { usePageContext } from '../../ui/page_context';
import { useValue } from '../../store';
import { useAppState } from '../../ui/app_state';
import { HomeTabs, selectTab, type HomeTab } from '../../ui/home_tab';
import { BottomBar } from '../../widgets/bottom_bar';
import { FriendsScreen } from '../friends/friends_screen';
import { GamesScreen } from '../games/games_screen';
import { ProfileScreen } from '../profile/profile_screen';
import { RankingScreen } from '../rankings/ranking_screen';

interface TabRoute {
  key: string;
  title: string;
  focusedIcon: IconName;
  unfocusedIcon: IconName;
  tab: HomeTab;
  Screen: ComponentType;
}

// In the bar's order, which is the order of the tab numbers.
const ROUTES: TabRoute[] = [
  {
    key: 'games',
    title: 'Game',
    focusedIcon: 'gamepad-variant',
    unfocusedIcon: 'gamepad-variant-outline',
    tab: HomeTabs.games,
    Screen: GamesScreen,
  },
  {
    key: 'ranking',
    title: 'Peringkat',
    focusedIcon: 'trophy',
    unfocusedIcon: 'trophy-outline',
    tab: HomeTabs.rankings,
    Screen: RankingScreen,
  },
  {
    key: 'friends',
    title: 'Teman',
    focusedIcon: 'account-group',
    unfocusedIcon: 'account-group-outline',
    tab: HomeTabs.friends,
    Screen: FriendsScreen,
  },
  {
    key: 'profile',
    title: 'Profil',
    focusedIcon: 'account',
    unfocusedIcon: 'account-outline',
    tab: HomeTabs.profile,
    Screen: ProfileScreen,
  },
];

/** Runs `task` once the next frame has been drawn; returns the cancel. */
function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  // The frame callback runs before that frame is drawn; the task comes right after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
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
  const { updates } = useAppState();
  const selected = useValue(tab);
  const update = useValue(updates.available);
  const insets = useSafeAreaInsets();
  // The shown tab is drawn first; the others mount, and start their first loads, right after
  // the shell's first frame, so that the first frame pays for one screen, not four, and no load
  // waits for an idle moment. A tab once mounted stays mounted: one the player opens early keeps
  // its state and loads once.
  const [allMounted, setAllMounted] = useState(false);
  useEffect(() => afterNextFrame(() => setAllMounted(true)), []);
  const [mounted, setMounted] = useState<ReadonlySet<HomeTab>>(() => new Set([selected]));
  if (!mounted.has(selected)) setMounted(new Set([...mounted, selected]));

  // Every sign-in starts on the games tab; set before the first paint, so no other tab flashes.
  // Leaving resets it too, so the next shell's first frame already draws the games tab alone.
  useLayoutEffect(() => {
    selectTab(tab, HomeTabs.games);
    return () => selectTab(tab, HomeTabs.games);
  }, [tab]);

  useEffect(() => {
    let frame: number | null = requestAnimationFrame(() => {
      frame = null;
      if (!context.isShown()) return;
      deepLinks?.attach(context);
      void updates.check(context, session.api);
    });
    const unsubscribe = context.platform.subscribeLifecycle((event) => {
      if (event === 'foreground' && context.isShown()) void updates.check(context, session.api);
    });
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      unsubscribe();
      deepLinks?.detach();
    };
  }, [context, session, deepLinks, updates]);

  return (
    <View style={styles.shell}>
      <View style={styles.body}>
        {ROUTES.map(({ key, tab: own, Screen }) => {
          const visible = own === selected;
          return (
            <View
              key={key}
              style={[StyleSheet.absoluteFill, visible ? styles.visible : styles.hidden]}
              pointerEvents={visible ? 'auto' : 'none'}
              {...hiddenProps(visible)}
              testID={`tab-${key}`}
            >
              {allMounted || mounted.has(own) ? <Screen /> : null}
            </View>
          );
        })}
      </View>
      <BottomBar
        items={ROUTES.map((route) => {
          const badge = route.key === 'profile' && update !== null;
          return {
            key: route.key,
            title: route.title,
            accessibilityLabel: badge ? 'Profil, pembaruan tersedia' : route.title,
            badge,
            renderIcon: (focused, color) => (
              <Glyph name={focused ? route.focusedIcon : route.unfocusedIcon} size={24} color={color} />
            ),
          };
        })}
        selected={selected}
        onSelect={(index) => selectTab(tab, ROUTES[index].tab)}
        bottomInset={insets.bottom}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: VT.pageBackground },
  body: { flex: 1 },
  visible: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0 },
});
