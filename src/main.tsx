import 'react-native-url-polyfill/auto';

import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { PaperProvider } from 'react-native-paper';

import { ApiClient } from './api/api_client';
import { siteOrigin } from './config';
import { DeepLinks } from './deep_links';
import { keyStore } from './platform/key_store';
import { lockOrientation } from './platform/orientation';
import { HomeShell } from './screens/home_shell';
import { LoginScreen } from './screens/login_screen';
import { GameRankingPage } from './screens/games_screen';
import { Session, SessionContext, SessionState, useSession, useSessionValue } from './session';
import { VT } from './theme';
import { HostsProvider } from './ui/hosts';
import { lazyPage, preloadWhenIdle } from './ui/lazy_page';
import { navigationRef, settleClosedPages, type RootStackParamList } from './ui/navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Pages above the home shell load when first opened; none is on the first frame's path.
const PlayPage = lazyPage(() => import('./screens/play_screen').then((m) => m.PlayScreen));
const laterPages = [PlayPage];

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

/** The root of the interface. Tests pass their own session. */
export function VantoraApp({ session: given }: { session?: Session }) {
  const [session] = useState(() => given ?? createSession());
  return (
    <SafeAreaProvider style={styles.root} initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={VT.theme}>
        <SessionContext.Provider value={session}>
          <HostsProvider>
            <NavigationContainer
              ref={navigationRef}
              theme={VT.navigationTheme}
              linking={linking}
              documentTitle={{ formatter: () => 'Vantora' }}
              onStateChange={settleClosedPages}
            >
              <StatusBar style="light" />
              <Stack.Navigator
                screenOptions={{ headerShown: false, contentStyle: styles.page, animation: 'fade' }}
              >
                <Stack.Screen name="Gate" component={AuthGate} />
                <Stack.Screen name="Play" component={PlayPage} />
                <Stack.Screen
                  name="GameRanking"
                  component={GameRankingPage}
                  options={{ animation: 'slide_from_right' }}
                />
              </Stack.Navigator>
            </NavigationContainer>
          </HostsProvider>
        </SessionContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const restored = new WeakSet<Session>();

/** Shows the loading page, the login screen or the home shell, by the session's state. */
export function AuthGate() {
  const session = useSession();
  const state = useSessionValue((s) => s.state);
  // Before the first paint: a stored token is read, and the profile asked for, a frame sooner.
  useLayoutEffect(() => {
    if (restored.has(session)) return;
    restored.add(session);
    void session.restore();
  }, [session]);
  useEffect(() => {
    if (state === SessionState.signedIn) return preloadWhenIdle(laterPages);
  }, [state]);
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
  root: { backgroundColor: VT.pageBackground },
  page: { backgroundColor: VT.pageBackground },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: VT.pageBackground },
});
