import type { LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { ApiClient } from './api/api_client';
import { APP_SCHEME, siteOrigin } from './config';
import { DeepLinks, DeepLinksContext, pageAddress } from './deep_links';
import { createDevicePlatform, type DevicePlatform } from './platform';
import type { ValueNotifier } from './store';
import type { AppLinks } from './platform/app_link_router';
import { createDeviceLinks } from './platform/app_links';
import { keyStore } from './platform/key_store';
import { lockOrientation } from './platform/orientation';
import { startMetrics } from './platform/safe_area';
import { growTextWithFontScale } from './platform/text_scale';
import { HomeShell } from './screens/home/home_shell';
import { LoginScreen } from './screens/login/login_screen';
import { GameRankingPage } from './screens/games/game_ranking_page';
import { showGameSheet } from './screens/games/game_sheet';
import { openPlayer } from './screens/player/open_player';
import { PlayerProfileScreen } from './screens/player/player_profile_screen';
import { Session, SessionState, useSession, useSessionValue } from './session';
import { VT } from './theme';
import { AppProviders, type AppNavigationProps } from './assembly/app_providers';
import { type AppState, createAppState } from './ui/app_state';
import { RootErrorBoundary } from './ui/error_boundary';
import { HomeTabs, selectTab, type HomeTab } from './ui/home_tab';
import { lazyPage, preloadWhenIdle } from './assembly/lazy_page';
import { pageLayout } from './ui/page_context';
import type { PushedPage, RootStackParamList } from './ui/navigation';
import { LoadingIndicator } from './widgets/feedback';
import { loadGlyphs } from './widgets/icons';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Pages above the home shell load when first opened; none is on the first frame's path.
const PlayPage = lazyPage(() => import('./screens/play/play_screen').then((m) => m.PlayPage));
const AccountPage = lazyPage(() => import('./screens/account/account_screen').then((m) => m.AccountScreen));
const BlockedPlayersPage = lazyPage(() =>
  import('./screens/account/blocked_players_screen').then((m) => m.BlockedPlayersScreen),
);
const laterPages = [PlayPage, AccountPage, BlockedPlayersPage];

// The component of every pushed page (the list is pagesOf's; a page missing here fails tsc).
const PAGES = {
  Play: PlayPage,
  GameRanking: GameRankingPage,
  PlayerProfile: PlayerProfileScreen,
  Account: AccountPage,
  BlockedPlayers: BlockedPlayersPage,
} satisfies Record<PushedPage, unknown>;

export function createSession(): Session {
  return new Session(new ApiClient(siteOrigin), keyStore);
}

/** The link handling on `stream`, served by the screens; a games link selects `tab`'s games tab. */
export function createDeepLinks(stream: Pick<AppLinks, 'subscribe'>, tab: ValueNotifier<HomeTab>): DeepLinks {
  return new DeepLinks(stream, {
    openPlayer,
    showGameSheet,
    selectGamesTab: () => selectTab(tab, HomeTabs.games),
  });
}

/**
 * What one running app owns besides its session: the device's link stream and what uses it,
 * the selected home tab and the page tracker.
 */
export interface AppInstance {
  platform: DevicePlatform;
  deepLinks: DeepLinks;
  state: AppState;
}

/**
 * The one place an app instance is made; nothing of it lives in module state. Tests give their
 * own link stream and device facilities.
 */
export function createApp(
  links: AppLinks = createDeviceLinks(APP_SCHEME),
  platform: DevicePlatform = createDevicePlatform(links),
): AppInstance {
  const state = createAppState(platform);
  return { platform, state, deepLinks: createDeepLinks(links, state.tab) };
}

// The browser preview keeps the page stack in its history; the address of a pushed page is
// the app link that reopens it, written as every link is. Every address starts at the gate: the
// preview's link stream hands a /play/... address to the link handling, served after sign-in
// like any other link. On the phone links come only through the app's own link stream, so the
// container's linking is off there: on, it drew an empty first frame while it waited for the
// platform's initial link, which it then ignored.
const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: () => ({ routes: [{ name: 'Gate' }] }),
  getPathFromState: (state) => {
    const route = state.routes[state.index ?? state.routes.length - 1];
    return route === undefined ? '/' : pageAddress(route.name, route.params);
  },
};

// No container ref: one at module level would be shared by every app instance, and nothing
// outside the pages navigates; they reach the stack through their page context.
const NAVIGATION: AppNavigationProps = {
  linking,
  documentTitle: { formatter: () => 'Vantora' },
};

/**
 * The root of the interface. Tests pass their own session, device facilities or app instance;
 * what is not given comes from a fresh app instance (its links not listened to).
 */
export function VantoraApp({
  session: given,
  platform: givenPlatform,
  app: givenApp,
  metrics,
}: {
  session?: Session;
  platform?: DevicePlatform;
  app?: AppInstance;
  /** The window's frame and insets for the first frame; the safe-area provider's own without. */
  metrics?: Metrics | null;
}) {
  const [session] = useState(() => given ?? createSession());
  const [app] = useState(() => givenApp ?? createApp());
  const platform = givenPlatform ?? app.platform;
  // A render error anywhere shows the recovery page; "Coba lagi" mounts the tree afresh with
  // the same session, so the stored token stays as it is.
  return (
    <RootErrorBoundary>
      <AppTree session={session} platform={platform} app={app} metrics={metrics} />
    </RootErrorBoundary>
  );
}

function AppTree({
  session,
  platform,
  app,
  metrics,
}: {
  session: Session;
  platform: DevicePlatform;
  app: AppInstance;
  metrics?: Metrics | null;
}) {
  return (
    <AppProviders
      session={session}
      platform={platform}
      appState={app.state}
      metrics={metrics}
      navigation={NAVIGATION}
    >
      <DeepLinksContext.Provider value={app.deepLinks}>
        <StatusBar style="light" />
        <Stack.Navigator screenLayout={pageLayout} screenOptions={SCREEN_OPTIONS}>
          <Stack.Screen name="Gate" component={AuthGate} />
          <Stack.Screen name="Play" component={PAGES.Play} />
          <Stack.Group screenOptions={{ animation: 'slide_from_right' }}>
            <Stack.Screen name="GameRanking" component={PAGES.GameRanking} />
            <Stack.Screen name="PlayerProfile" component={PAGES.PlayerProfile} />
            <Stack.Screen name="Account" component={PAGES.Account} />
            <Stack.Screen name="BlockedPlayers" component={PAGES.BlockedPlayers} />
          </Stack.Group>
        </Stack.Navigator>
      </DeepLinksContext.Provider>
    </AppProviders>
  );
}

/** Shows the loading page, the login screen or the home shell, by the session's state. */
export function AuthGate() {
  const session = useSession();
  const state = useSessionValue((s) => s.state);
  // Before the first paint: a stored token is read, and the profile asked for, a frame sooner.
  useLayoutEffect(() => {
    void session.restore();
  }, [session]);
  useEffect(() => {
    if (state === SessionState.signedIn) return preloadWhenIdle(laterPages);
  }, [state]);
  if (state === SessionState.signedOut) return <LoginScreen />;
  if (state === SessionState.signedIn) return <HomeShell />;
  return (
    <View style={styles.loading} testID="loading-page">
      <LoadingIndicator />
    </View>
  );
}

export function main(): void {
  // Before the first text is drawn.
  growTextWithFontScale();
  void lockOrientation('portraitUp').catch(() => {});
  const app = createApp();
  // Before any page exists, so the link that starts the app is held until a home shell.
  app.deepLinks.listen();
  // Judged before the first frame is built: a key store that answers at once (the preview's)
  // lets the gate's first frame be its answer, and a stored token's profile request leaves
  // while the providers mount.
  const session = createSession();
  void session.restore();
  // The icon font loads while the sign-in is judged, so the first page draws its icons at once
  // instead of a frame later; a failed load is tried again by the first icon drawn.
  void loadGlyphs().catch(() => {});
  const metrics = startMetrics();
  registerRootComponent(function Vantora() {
    return <VantoraApp app={app} session={session} metrics={metrics} />;
  });
}

const styles = StyleSheet.create({
  page: { backgroundColor: VT.pageBackground },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: VT.pageBackground },
});

// Pages draw their own bars. A header of our own (none) also keeps the stack from following the
// native header's height through an animated value per page, which no page reads and which the
// native animation driver keeps after the page has gone.
const noHeader = () => null;
const SCREEN_OPTIONS = {
  headerShown: false,
  header: noHeader,
  contentStyle: styles.page,
  animation: 'fade',
} as const;
