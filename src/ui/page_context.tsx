import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { Platform } from '../platform';
import { useSession, type Session } from '../session';
import { useHosts, type Hosts } from './hosts';
import { usePlatform } from './platform_context';
import { trackPage, type RootNavigation, type RootStackParamList } from './navigation';

type PushedPage = {
  [K in keyof RootStackParamList]: RootStackParamList[K] extends { pageId?: number } ? K : never;
}[keyof RootStackParamList];

/**
 * What a flow needs from the page it started on: navigation, whether the page is still
 * shown, and the hosts. Every step after an await that touches a screen asks isShown().
 */
export interface PageContext extends Hosts {
  readonly navigation: RootNavigation;
  /** The one session, read without subscribing. */
  readonly session: Session;
  readonly platform: Platform;
  isShown(): boolean;
  /** Pushes a page and resolves once that page has closed. */
  push<K extends PushedPage>(name: K, params: Omit<RootStackParamList[K], 'pageId'>): Promise<void>;
  /** Closes every page above the root. */
  popToRoot(): void;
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
  // Its sheets and dialogs close with the page.
  const { isShown, signal } = useShownSignal();
  return useMemo<PageContext>(
    () => ({
      showSheet: (render, options) => hosts.showSheet(render, { ...options, signal: signal() }),
      showDialog: (spec, options) => hosts.showDialog(spec, { ...options, signal: signal() }),
      showSnackBar: hosts.showSnackBar,
      navigation,
      session,
      platform,
      isShown,
      push: (name, params) => {
        const { pageId, closed } = trackPage();
        navigation.dispatch(StackActions.push(name, { ...params, pageId }));
        return closed;
      },
      popToRoot: () => {
        const state = navigation.getState();
        if (state && state.index > 0) navigation.dispatch({ type: 'POP_TO_TOP' });
      },
    }),
    [hosts, navigation, session, platform, isShown, signal],
  );
}
