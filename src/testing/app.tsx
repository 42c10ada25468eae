// Renders screens for component tests (jest-expo) inside the app's own providers.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent, type RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';

import { AppProviders } from '../assembly/app_providers';
import { createAppState, type AppState } from '../ui/app_state';
import type { HomeTab } from '../ui/home_tab';
import type { DevicePlatform } from '../platform';
import type { Session } from '../session';
import type { ValueNotifier } from '../store';
import { pagesOf, type PushedPage, type RootStackParamList } from '../ui/navigation';
import { pageLayout } from '../ui/page_context';
import { fakePlatform, fakeSession } from './fakes';

export * from './fakes';
export * from './fixtures';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export interface RenderOptions {
  session?: Session;
  platform?: DevicePlatform;
  /** Real components for pushed pages; the rest are stand-ins showing testID "page-<Name>". */
  pages?: Partial<Record<PushedPage, ComponentType<never>>>;
}

function standIn(name: string) {
  const Page = () => <Text testID={`page-${name}`}>{name}</Text>;
  Page.displayName = `StandIn(${name})`;
  return Page;
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const STAND_INS: Record<PushedPage, ComponentType<never>> = pagesOf(standIn);

/**
 * Renders `ui` as the first page of the one stack, inside every provider of the app.
 * Returns RNTL's result, a user-event instance, the session in use, and this render's own
 * app state and selected home tab (each render starts on a fresh app state).
 */
export function renderWithApp(
  ui: ReactElement,
  { session = fakeSession(), platform = fakePlatform(), pages = {} }: RenderOptions = {},
): RenderResult & {
  user: ReturnType<typeof userEvent.setup>;
  session: Session;
  platform: DevicePlatform;
  tab: ValueNotifier<HomeTab>;
  appState: AppState;
} {
  const appState = createAppState(platform);
  const First = () => ui;
  const pushed = Object.entries({ ...STAND_INS, ...pages }) as [PushedPage, ComponentType<object>][];
  const user = userEvent.setup();
  const result = render(
    <AppProviders session={session} platform={platform} appState={appState} metrics={METRICS}>
      <Stack.Navigator screenLayout={pageLayout} screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Gate" component={First} />
        {pushed.map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </AppProviders>,
  );
  return { ...result, user, session, platform, tab: appState.tab, appState };
}

// React Native's list draws its window in batches, one 50 ms after each change; Paper's text
// field shows its placeholder 50 ms after it mounts or its focus changes.
const DEFERRED_MS = 50;

function fakeTimersOn() {
  return Object.prototype.hasOwnProperty.call(setTimeout, 'clock') || '_isMockFunction' in setTimeout;
}

type Drawn = ReturnType<typeof screen.toJSON>;

/** What is on screen, as element types and texts: enough to see that a batch drew rows. */
function outline(node: Drawn): string {
  if (node === null) return '';
  if (Array.isArray(node)) return node.map(outline).join(',');
  if (typeof node !== 'object') return String(node);
  return `${node.type}(${(node.children ?? []).map((c: unknown) => outline(c as Drawn)).join(',')})`;
}

/**
 * Waits inside act until the toolkit's deferred updates of the last frame have landed: a list
 * that changed draws its next batches, a new text field its placeholder. A test whose last step
 * changes a list or mounts a field awaits this, or it would end racing them. Returns once a
 * period passes without a change on screen.
 */
export async function frameSettled() {
  let before: string | null = null;
  for (;;) {
    await act(async () => {
      if (fakeTimersOn()) jest.advanceTimersByTime(DEFERRED_MS + 10);
      else await new Promise<void>((r) => setTimeout(r, DEFERRED_MS + 10));
    });
    const now = outline(screen.toJSON());
    if (now === before) return;
    before = now;
  }
}
