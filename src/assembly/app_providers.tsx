import { NavigationContainer } from '@react-navigation/native';
import { type ComponentProps, type ReactNode, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { DevicePlatform } from '../platform';
import { type Session, SessionContext } from '../session';
import { VT } from '../theme';
import { Glyph, type IconName } from '../widgets/icons';
import { type AppState, AppStateContext } from '../ui/app_state';
import { installFocusStyle } from '../ui/focus_style';
import { HostsProvider } from '../ui/hosts_provider';
import type { RootStackParamList } from '../ui/navigation';
import { PlatformContext } from '../ui/platform_context';

// Kept apart from main.tsx so that the test renderer gets the same tree without loading every screen.

export type AppNavigationProps = Omit<
  ComponentProps<typeof NavigationContainer<RootStackParamList>>,
  'children' | 'theme'
>;

/**
 * Every provider of the app around the page stack, in their one order. The app and the test
 * renderer both build on it.
 */
export function AppProviders({
  session,
  platform,
  appState,
  metrics = initialWindowMetrics,
  navigation,
  children,
}: {
  session: Session;
  platform: DevicePlatform;
  appState: AppState;
  metrics?: Metrics | null;
  navigation?: AppNavigationProps;
  children: ReactNode;
}) {
  useEffect(installFocusStyle, []);
  return (
    <SafeAreaProvider style={styles.root} initialMetrics={metrics}>
      <PaperProvider theme={VT.theme} settings={PAPER_SETTINGS}>
        <SessionContext.Provider value={session}>
          <PlatformContext.Provider value={platform}>
            <AppStateContext.Provider value={appState}>
              <HostsProvider>
                <NavigationContainer {...navigation} theme={VT.navigationTheme}>
                  {children}
                </NavigationContainer>
              </HostsProvider>
            </AppStateContext.Provider>
          </PlatformContext.Provider>
        </SessionContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

// Paper marks its icons as images with no name in the preview; they only decorate a control that
// has its own label, so screen readers skip them.
function PaperIcon({ name, color, size, testID }: Parameters<NonNullable<Settings['icon']>>[0]) {
  return <Glyph name={name as IconName} color={color ?? VT.white} size={size} testID={testID} />;
}

const PAPER_SETTINGS: Settings = { icon: PaperIcon };

const styles = StyleSheet.create({ root: { backgroundColor: VT.pageBackground } });
