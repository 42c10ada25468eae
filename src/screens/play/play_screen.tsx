import { usePreventRemove } from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import type { Game } from '../../api/models';
import { siteOrigin } from '../../config';
import { useSession } from '../../session';
import { VT } from '../../theme';
import { useAppState } from '../../ui/app_state';
import { useHosts } from '../../ui/hosts';
import type { PageProps } from '../../ui/navigation';
import { usePlatform, type GameWebViewHandle } from '../../ui/platform_context';
import { useGame } from '../../ui/use_game';
import { ErrorRetry } from '../../widgets/feedback';
import { Picture } from '../../widgets/picture';
import { takeEarlyLaunch } from './play_launch';
import { LAUNCHING, PlayMachine, TEXT, type PlayView } from './play_machine';

const mascot = require('../../../assets/images/mascot.png');

/** The play page: its game found by id, then played. */
export function PlayPage({ route, navigation }: PageProps<'Play'>) {
  const { gameId, launchTicket } = route.params;
  const game = useGame(gameId, route.params.game);
  const { launches } = useAppState();
  // A game the catalogue does not have cannot be played; a launch started for it is dropped.
  useEffect(() => {
    if (game !== 'missing') return;
    takeEarlyLaunch({ launches }, launchTicket);
    navigation.goBack();
  }, [game, launches, launchTicket, navigation]);
  if (game === null || game === 'missing') return <View style={styles.page} />;
  return <PlayScreen game={game} launchTicket={launchTicket} navigation={navigation} />;
}

interface PlayScreenProps {
  game: Game;
  launchTicket: number | undefined;
  navigation: PageProps<'Play'>['navigation'];
}

/** One game full-screen in the web view, from the launch to the guarded exit. */
export function PlayScreen({ game, launchTicket, navigation }: PlayScreenProps) {
  const session = useSession();
  const platform = usePlatform();
  const hosts = useHosts();
  const { launches } = useAppState();
  const [view, setView] = useState<PlayView>(LAUNCHING);
  const [leaving, setLeaving] = useState(false);
  const [machine, setMachine] = useState<PlayMachine | null>(null);
  // The machine outlives renders; it reaches the session, the hosts and the device through this.
  const outside = useRef({ session, platform, hosts, navigation });
  useLayoutEffect(() => {
    outside.current = { session, platform, hosts, navigation };
  });

  // In the preview the page beneath stays laid out under this opaque one: hidden, every measured
  // view of it would report a new size just as the game's host page loads, and again on return.
  // Set before the first frame, so that it is never hidden at all.
  useLayoutEffect(() => {
    if (Platform.OS === 'web') navigation.setOptions({ presentation: 'transparentModal' });
  }, [navigation]);

  // Before the first frame is drawn: observers, orientation lock, immersive bars, launch.
  useLayoutEffect(() => {
    const o = () => outside.current;
    let disposing = false;
    // Fetched while the launch and the orientation wait run.
    o().platform.prepareGameWebView();
    let early = takeEarlyLaunch({ launches }, launchTicket);
    // The page plays under the sign-in it was opened with.
    const sentUnder = o().session.mark();
    const m = new PlayMachine(game, {
      siteOrigin,
      launch: (gameId) => {
        const started = early;
        early = null;
        return started ?? o().session.api.launch(gameId);
      },
      forgetExpired: (error) => o().session.forgetExpired(error, sentUnder),
      closeScreen: () => o().navigation.goBack(),
      confirmExit: async (title, message, signal) => {
        // A second back closes the dialog as the player would; the screen going takes it along
        // without touching the history, which the navigation is moving then.
        const cancel = new AbortController();
        const gone = new AbortController();
        signal.addEventListener('abort', () => (disposing ? gone : cancel).abort());
        const answer = await o().hosts.showDialog<boolean>(
          {
            title,
            message,
            actions: [
              { label: 'Lanjut main', value: false },
              { label: 'Keluar', value: true, destructive: true },
            ],
          },
          { signal: gone.signal, cancel: cancel.signal },
        );
        return answer === true;
      },
      openExternal: (url) => o().platform.openExternal(url),
      lockOrientation: (set) => o().platform.lockOrientation(set),
      setSystemBars: (mode) => o().platform.setSystemBars(mode),
      setKeepAwake: (awake) => o().platform.setKeepAwake(awake),
      windowSize: () => o().platform.windowSize(),
      subscribeLifecycle: (cb) => o().platform.subscribeLifecycle(cb),
      subscribeWindowSize: (cb) => o().platform.subscribeWindowSize(cb),
    });
    const off = m.subscribe(() => {
      setView(m.view);
      setLeaving(m.removalAllowed);
    });
    setMachine(m);
    m.open();
    return () => {
      off();
      disposing = true;
      m.dispose();
    };
    // A page plays one game; its ticket is read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [game]);

  // The player's back never leaves directly: it asks first. Any other removal is the app's own
  // (an app link closing every page above the root), and closes the game without asking. Once
  // leaving has begun, the removal passes.
  usePreventRemove(!leaving, ({ data }) => {
    if (machine?.removalAllowed) navigation.dispatch(data.action);
    else if (isPlayersBack(data.action)) void machine?.requestExit();
    else {
      machine?.closeWithoutAsking();
      navigation.dispatch(data.action);
    }
  });

  // The preview's Escape is its back key.
  useEffect(() => {
    if (!machine) return;
    return platform.subscribeEscapeKey(() => {
      if (navigation.isFocused()) void machine.requestExit();
    });
  }, [machine, navigation, platform]);

  const web = view.web;
  const webKey = web?.key;
  const attach = useCallback(
    (handle: GameWebViewHandle | null) => {
      if (webKey !== undefined) machine?.attach(webKey, handle);
    },
    [machine, webKey],
  );
  const { GameWebView } = platform;
  return (
    <View style={styles.page}>
      {machine && web ? (
        <GameWebView
          key={web.key}
          ref={attach}
          sourceUri={web.uri}
          backgroundColor={VT.pageBackground}
          onPageFinished={() => machine.pageFinished(web.key)}
          onMainFrameError={(_url, description) => machine.mainFrameError(web.key, description)}
          onHttpError={(_url, status) => machine.httpError(web.key, status)}
          onRenderProcessGone={() => machine.renderProcessGone(web.key)}
          onMessage={({ data, senderUrl }) => machine.message(web.key, data, senderUrl)}
          onShouldStartLoad={(url) => machine.shouldStartLoad(web.key, url)}
        />
      ) : null}
      {view.error !== null ? (
        <View style={styles.cover} testID="play-error">
          <ErrorRetry message={view.error} onRetry={() => void machine?.start()} />
        </View>
      ) : !view.loaded ? (
        <LoadingCover name={game.name} />
      ) : null}
    </View>
  );
}

/** The back key, the browser's back and a back gesture: one page back. */
function isPlayersBack(action: { type: string }): boolean {
  return action.type === 'GO_BACK' || action.type === 'POP';
}

// Not redrawn when the web view arrives: in the preview a redrawn picture measures itself, which
// forces a layout just as the host page starts to load.
const LoadingCover = memo(function LoadingCover({ name }: { name: string }) {
  return (
    <View style={[styles.cover, styles.loading]} pointerEvents="none" testID="play-loading">
      <Picture source={mascot} style={styles.mascot} />
      <Text style={styles.loadingText}>{TEXT.loading(name)}</Text>
      <View style={styles.progress}>
        <ProgressBar indeterminate color={VT.gold} accessibilityLabel="Memuat" />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VT.pageBackground },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: VT.pageBackground },
  loading: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  mascot: { width: 96, height: 96 },
  loadingText: { marginTop: 16, color: VT.gold, fontWeight: '800', textAlign: 'center' },
  progress: { marginTop: 16, width: 160 },
});
