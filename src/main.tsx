import 'react-native-url-polyfill/auto';

import type { LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ApiClient } from './api/api_client';
import { siteOrigin } from './config';
import { DeepLinks } from './deep_links';
import { devicePlatform, type Platform } from './platform';
import { keyStore } from './platform/key_store';
import { lockOrientation } from './platform/orientation';
import { AccountScreen, BlockedPlayersScreen } from './screens/account_screen';
import { HomeShell } from './screens/home_shell';
import { LoginScreen } from './screens/login_screen';
import { GameRankingPage } from './screens/games_screen';
import { PlayScreen } from './screens/play_screen';
import { PlayerProfileScreen } from './screens/player_profile_screen';
import { Session, SessionState, useSession, useSessionValue } from './session';
import { VT } from './theme';
import { AppProviders, type AppNavigationProps } from './ui/app_providers';
import { pageLayout } from './ui/page_context';
import { navigationRef, type RootStackParamList } from './ui/navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function createSession(): Session {
  return new Session(new ApiClient(siteOrigin), keyStore);
}

// The browser preview keeps the page stack in its history; the address of a pushed page is
// the app link that reopens it, and a reload always starts at the gate.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: () => ({ routes: [{ name: 'Gate' }] }),
  getPathFromState: (state) => {
    const route = state.routes[state.index ?? state.routes.length - 1];
    const params = route?.params as { game?: { gameId: string } } | undefined;
    if (route?.name === 'Play' && params?.game) return `/play/game/${encodeURIComponent(params.game.gameId)}`;
    if (route?.name === 'GameRanking' && params?.game)
      return `/play/detail/${encodeURIComponent(params.game.gameId)}`;
    return '/';
  },
};

const NAVIGATION: AppNavigationProps = {
  ref: navigationRef,
  linking,
  documentTitle: { formatter: () => 'Vantora' },
};

/** The root of the interface. Tests pass their own session and device facilities. */
export function VantoraApp({
  session: given,
  platform = devicePlatform,
}: {
  session?: Session;
  platform?: Platform;
}) {
  const [session] = useState(() => given ?? createSession());
  return (
    <AppProviders session={session} platform={platform} navigation={NAVIGATION}>
      <StatusBar style="light" />
      <Stack.Navigator
        screenLayout={pageLayout}
        screenOptions={{ headerShown: false, contentStyle: styles.page, animation: 'fade' }}
      >
        <Stack.Screen name="Gate" component={AuthGate} />
        <Stack.Screen name="Play" component={PlayScreen} />
        <Stack.Group screenOptions={{ animation: 'slide_from_right' }}>
          <Stack.Screen name="GameRanking" component={GameRankingPage} />
          <Stack.Screen name="PlayerProfile" component={PlayerProfileScreen} />
          <Stack.Screen name="Account" component={AccountScreen} />
          <Stack.Screen name="BlockedPlayers" component={BlockedPlayersScreen} />
        </Stack.Group>
      </Stack.Navigator>
    </AppProviders>
  );
}

const restored = new WeakSet<Session>();

/** Shows the loading page, the login screen or the home shell, by the session's state. */
export function AuthGate() {
  const session = useSession();
  const state = useSessionValue((s) => s.state);
  useEffect(() => {
    if (restored.has(session)) return;
    restored.add(session);
    void session.restore();
  }, [session]);
  if (state === SessionState.signedOut) return <LoginScreen />;
  if (state === SessionState.signedIn) return <HomeShell />;
  return (
    <View style={styles.loading} testID="loading-page">
      <ActivityIndicator color={VT.gold} size="large" />
    </View>
  );
}

export function main(): void {
  void lockOrientation('portraitUp').catch(() => {});
  DeepLinks.listen();
  registerRootComponent(VantoraApp);
}

const styles = StyleSheet.create({
  page: { backgroundColor: VT.pageBackground },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: VT.pageBackground },
});
