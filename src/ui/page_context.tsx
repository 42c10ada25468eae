import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

import { useHosts, type Hosts } from './hosts';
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
  isShown(): boolean;
  /** Pushes a page and resolves once that page has closed. */
  push<K extends PushedPage>(name: K, params: Omit<RootStackParamList[K], 'pageId'>): Promise<void>;
  /** Closes every page above the root. */
  popToRoot(): void;
}

export function usePageContext(): PageContext {
  const navigation = useNavigation<RootNavigation>();
  const hosts = useHosts();
  // Set once the page is shown and aborted when it goes: its sheets and dialogs close with it.
  const owner = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    owner.current = controller;
    return () => controller.abort();
  }, []);
  return useMemo<PageContext>(
    () => ({
      showSheet: (render) => hosts.showSheet(render, { signal: owner.current?.signal }),
      showDialog: (spec) => hosts.showDialog(spec, { signal: owner.current?.signal }),
      showSnackBar: hosts.showSnackBar,
      navigation,
      isShown: () => owner.current !== null && !owner.current.signal.aborted,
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
    [hosts, navigation],
  );
}
