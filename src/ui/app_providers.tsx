import { NavigationContainer } from '@react-navigation/native';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { Platform } from '../platform';
import { type Session, SessionContext } from '../session';
import { VT } from '../theme';
import { HostsProvider } from './hosts';
import { settleClosedPages, type RootStackParamList } from './navigation';
import { PlatformContext } from './platform_context';

// Kept apart from main.tsx so that the test renderer gets the same tree without loading every screen.

export type AppNavigationProps = Omit<
  ComponentProps<typeof NavigationContainer<RootStackParamList>>,
  'children' | 'theme' | 'onStateChange'
>;

/**
 * Every provider of the app around the page stack, in their one order. The app and the test
 * renderer both build on it.
 */
export function AppProviders({
  session,
  platform,
  metrics = initialWindowMetrics,
  navigation,
  children,
}: {
  session: Session;
  platform: Platform;
  metrics?: Metrics | null;
  navigation?: AppNavigationProps;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider style={styles.root} initialMetrics={metrics}>
      <PaperProvider theme={VT.theme}>
        <SessionContext.Provider value={session}>
          <PlatformContext.Provider value={platform}>
            <HostsProvider>
              <NavigationContainer
                {...navigation}
                theme={VT.navigationTheme}
                onStateChange={settleClosedPages}
              >
                {children}
              </NavigationContainer>
            </HostsProvider>
          </PlatformContext.Provider>
        </SessionContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { backgroundColor: VT.pageBackground } });
