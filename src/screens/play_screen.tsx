import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { siteOrigin } from '../config';
import { openExternal } from '../platform/external';
import { subscribeLifecycle } from '../platform/lifecycle';
import { lockOrientation } from '../platform/orientation';
import { setSystemBars } from '../platform/system_bars';
import { GameWebView, type GameWebViewHandle } from '../platform/web_view';
import { subscribeWindowSize, windowSize } from '../platform/window_metrics';
import { useSession } from '../session';
import { VT } from '../theme';
import type { RootStackParamList } from '../ui/navigation';
import { usePageContext } from '../ui/page_context';
import { ErrorRetry } from '../widgets/common';
import { LAUNCHING, PlayMachine, TEXT, type PlayView } from './play_machine';

const mascot = require('../../assets/images/mascot.png');

/** One game full-screen in the web view, from the launch to the guarded exit. */
export function PlayScreen({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'Play'>) {
  const { game } = route.params;
  const session = useSession();
  const context = usePageContext();
  const [view, setView] = useState<PlayView>(LAUNCHING);
  const [machine, setMachine] = useState<PlayMachine | null>(null);
  // The machine outlives renders; it reaches the session and the hosts through this.
  const outside = useRef({ session, context, navigation });
  useLayoutEffect(() => {
    outside.current = { session, context, navigation };
  });

  // Before the first frame is drawn: observers, orientation lock, immersive bars, launch.
  useLayoutEffect(() => {
    const m = new PlayMachine(game, {
      siteOrigin,
      launch: (gameId) => outside.current.session.api.launch(gameId),
      forgetSession: () => outside.current.session.forget(),
      closeScreen: () => outside.current.navigation.goBack(),
      confirmExit: async (title, message) =>
        (await outside.current.context.showDialog<boolean>({
          title,
          message,
          actions: [
            { label: 'Lanjut main', value: false },
            { label: 'Keluar', value: true, destructive: true },
          ],
        })) === true,
      openExternal,
      lockOrientation,
      setSystemBars,
      windowSize,
      subscribeLifecycle,
      subscribeWindowSize,
    });
    const off = m.subscribe(() => setView(m.view));
    setMachine(m);
    m.open();
    return () => {
      off();
      m.dispose();
    };
  }, [game]);

  // The back gesture never leaves directly: it asks first.
  useEffect(() => {
    if (!machine) return;
    const offRemove = navigation.addListener('beforeRemove', (e) => {
      if (machine.removalAllowed) return;
      e.preventDefault();
      void machine.requestExit();
    });
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused() || machine.removalAllowed) return false;
      void machine.requestExit();
      return true;
    });
    return () => {
      offRemove();
      back.remove();
    };
  }, [machine, navigation]);

  const web = view.web;
  const webKey = web?.key;
  const attach = useCallback(
    (handle: GameWebViewHandle | null) => {
      if (webKey !== undefined) machine?.attach(webKey, handle);
    },
    [machine, webKey],
  );
  return (
    <View style={styles.page}>
      {machine && web ? (
        <GameWebView
          key={web.key}
          ref={attach}
          sourceUri={web.uri}
          onPageFinished={() => machine.pageFinished(web.key)}
          onMainFrameError={(_url, description) => machine.mainFrameError(web.key, description)}
          onMessage={({ data, senderUrl }) => machine.message(web.key, data, senderUrl)}
          onShouldStartLoad={(url) => machine.shouldStartLoad(web.key, url)}
        />
      ) : null}
      {view.error !== null ? (
        <View style={styles.cover} testID="play-error">
          <ErrorRetry message={view.error} onRetry={() => void machine?.start()} />
        </View>
      ) : !view.loaded ? (
        <View style={[styles.cover, styles.loading]} pointerEvents="none" testID="play-loading">
          <Image source={mascot} style={styles.mascot} cachePolicy="memory" accessible={false} />
          <Text style={styles.loadingText}>{TEXT.loading(game.name)}</Text>
          <View style={styles.progress}>
            <ProgressBar indeterminate color={VT.gold} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VT.pageBackground },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: VT.pageBackground },
  loading: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  mascot: { width: 96, height: 96 },
  loadingText: { marginTop: 16, color: VT.gold, fontWeight: '800', textAlign: 'center' },
  progress: { marginTop: 16, width: 160 },
});
