import { StackActions, useNavigation } from '@react-navigation/native';
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { DevicePlatform } from '../platform';
import { useSession, type Session } from '../session';
import type { DialogSpec } from '../dialog_spec';
import { useHosts, type Hosts } from './hosts';
import { usePlatform } from './platform_context';
import { type ValueNotifier } from '../store';
import { type AppState, useAppState } from './app_state';
import type { HomeTab } from './home_tab';
import { isOnStack, type PageParams, type PushedPage, type RootNavigation } from './navigation';

/**
 * What a flow needs from the page it started on: navigation, whether the page is still
 * shown, and the hosts. Every step after an await that touches a screen asks isShown().
 */
export interface PageContext extends Hosts {
  readonly navigation: RootNavigation;
  /** The one session, read without subscribing. */
  readonly session: Session;
  readonly platform: DevicePlatform;
  /** The selected home tab. */
  readonly tab: ValueNotifier<HomeTab>;
  /** Launches handed from the page that started them to the play page it pushes. */
  readonly launches: AppState['launches'];
  isShown(): boolean;
  /**
   * A dialog of the app rather than of this page: it stays when the page goes, over whatever
   * root page comes next (a demanded update).
   */
  showAppDialog<A>(spec: DialogSpec<A>): Promise<A | undefined>;
  /** Pushes a page and resolves once that page has closed. */
  push<K extends PushedPage>(name: K, params: PageParams[K]): Promise<void>;
  /**
   * Closes every sheet, dialog and menu (but a demanded update), then every page above the root;
   * resolves once the layers have gone, so that what the caller opens next is not beneath them.
   */
  popToRoot(): Promise<void>;
}

/**
 * The one "is this still shown" mechanism: true from mount until unmount. Pages, sheets and
 * busy actions all ask it after an await. `signal()` aborts when the component goes.
 */
export function useShownSignal(): { isShown: () => boolean; signal: () => AbortSignal | undefined } {
  const owner = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    owner.current = controller;
    return () => controller.abort();
  }, []);
  const isShown = useCallback(() => owner.current !== null && !owner.current.signal.aborted, []);
  const signal = useCallback(() => owner.current?.signal, []);
  return useMemo(() => ({ isShown, signal }), [isShown, signal]);
}

/** Whether the calling component is still on screen; stable for the component's life. */
export function useShown(): () => boolean {
  return useShownSignal().isShown;
}

export function usePageContext(): PageContext {
  const navigation = useNavigation<RootNavigation>();
  const hosts = useHosts();
  const session = useSession();
  const platform = usePlatform();
  const { tab, pages, launches } = useAppState();
  // Its sheets and dialogs close with the page.
  const { isShown, signal } = useShownSignal();
  return useMemo<PageContext>(
    () => ({
      showSheet: (render, options) => hosts.showSheet(render, { ...options, signal: signal() }),
      showDialog: (spec, options) => hosts.showDialog(spec, { ...options, signal: signal() }),
      showMenu: (render, options) => hosts.showMenu(render, { ...options, signal: signal() }),
      showSnackBar: hosts.showSnackBar,
      closeAll: hosts.closeAll,
      showAppDialog: (spec) => hosts.showDialog(spec),
      navigation,
      session,
      platform,
      tab,
      launches,
      isShown,
      push: (name, params) => {
        const { pageId, closed } = pages.track();
        navigation.dispatch(StackActions.push(name, { ...params, pageId }));
        // A push that did not happen (no such page, or no stack to take it) has nothing to wait for.
        if (!isOnStack(navigation.getState(), pageId)) pages.settle(pageId);
        return closed;
      },
      popToRoot: async () => {
        await hosts.closeAll();
        const state = navigation.getState();
        if (state && state.index > 0) navigation.dispatch({ type: 'POP_TO_TOP' });
      },
    }),
    [hosts, navigation, session, platform, tab, pages, launches, isShown, signal],
  );
}

type FocusEvents = { addListener(event: 'focus' | 'blur', cb: () => void): () => void };

function PageLifetime({ pageId, children }: { pageId: number | undefined; children: ReactElement }) {
  const { pages } = useAppState();
  useEffect(() => {
    if (pageId === undefined) return;
    pages.mounted(pageId);
    return () => pages.unmounted(pageId);
  }, [pages, pageId]);
  return children;
}

/**
 * In the preview a page that another page covers without hiding it (the play page) keeps no tab
 * stops: the screen readers skip it already, the keyboard would not.
 */
function CoveredPage({ navigation, children }: { navigation: FocusEvents; children: ReactElement }) {
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => setCovered(true));
    const offFocus = navigation.addListener('focus', () => setCovered(false));
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
  return (
    <View style={styles.page} {...{ inert: covered }}>
      {children}
    </View>
  );
}

/**
 * The stack's `screenLayout`: a pushed page's "closed" promise resolves when the page itself goes
 * from the screen, however it was closed.
 */
export function pageLayout({
  route,
  navigation,
  children,
}: {
  route: { params?: object };
  navigation: FocusEvents;
  children: ReactElement;
}) {
  const params: object = route.params ?? {};
  const pageId = 'pageId' in params ? params.pageId : undefined;
  const page = (
    <PageLifetime pageId={typeof pageId === 'number' ? pageId : undefined}>{children}</PageLifetime>
  );
  return Platform.OS === 'web' ? <CoveredPage navigation={navigation}>{page}</CoveredPage> : page;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
