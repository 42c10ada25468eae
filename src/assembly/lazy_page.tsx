import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { VT } from '../theme';
import { ErrorRetry } from '../widgets/feedback';
import { failureText } from '../ui/failure';

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code; settles when it can be drawn. */
  preload(): Promise<void>;
};

// Metro gives each import() its own file only in the web export. On Android everything is in
// the one bundle, and deferring a module's first run bought nothing measurable there, so the
// code is started at once and the page's first open never waits a frame.
const onDemand = Platform.OS === 'web';

/**
 * A page whose code stays off the first frame's path until it is opened or preloaded. Give it
 * `() => import('../ui/screens/x').then((m) => m.X)` so the bundler can split the module out.
 * A failed load (the preview lost its connection) shows a retry in place of the page.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let page: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (loaded) => {
        page = loaded;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function Lazy(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [, setReady] = useState(false);
    const [failure, setFailure] = useState<unknown>(null);
    useEffect(() => {
      if (page) return;
      let live = true;
      preload().then(
        () => live && setReady(true),
        (error: unknown) => live && setFailure(error ?? new Error('load failed')),
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (page) {
      const Page = page;
      return <Page {...props} />;
    }
    if (failure !== null) {
      return (
        <View style={styles.page}>
          <ErrorRetry
            message={failureText(failure)}
            onRetry={() => {
              setFailure(null);
              setAttempt((a) => a + 1);
            }}
          />
        </View>
      );
    }
    return (
      <View style={[styles.page, styles.centred]}>
        <ActivityIndicator color={VT.gold} size="large" />
      </View>
    );
  }

  if (!onDemand) void preload().catch(() => {});
  return Object.assign(Lazy, { preload });
}

/** Loads `pages` once the app has nothing else to do, so their first open need not wait. */
export function preloadWhenIdle(pages: readonly Pick<LazyPage<object>, 'preload'>[]): () => void {
  const run = () => {
    for (const p of pages) void p.preload().catch(() => {});
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 500);
  return () => clearTimeout(id);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VT.pageBackground },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
