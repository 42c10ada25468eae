import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DialogSpec } from '../dialog_spec';
import { useAppState } from './app_state';
import { DialogView } from './dialog_view';
import {
  HostsContext,
  overlayTitleId,
  OverlayTitleContext,
  webDialogName,
  type Hosts,
  type LayerEntry,
  type ShowOptions,
  type SheetRender,
} from './hosts';
import { usePlatform } from './platform_context';
import { SheetView } from './sheet_view';

const SHEET_LABEL = 'Panel';
const MENU_LABEL = 'Menu';

interface Snack {
  id: number;
  message: string;
  durationMs: number;
  /** The sheet or dialog it was shown over (0: the page); it goes when that one closes. */
  layer: number;
}

const DEFAULT_SNACK_MS = 4000;
// A dialog keeps this far from the window's edges and the system bars.
const DIALOG_MARGIN = 24;

interface OpenLayer {
  dismissable: boolean;
  close: () => void;
  /** Settles once the layer has left the screen and its history entry is gone. */
  gone: Promise<void>;
}

/** Sheets, dialogs, menus and the one snack bar of the app; each show… resolves when it closes. */
export function HostsProvider({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<LayerEntry[]>([]);
  const [snack, setSnack] = useState<Snack | null>(null);
  const nextId = useRef(1);
  // Ids of the open sheets and dialogs, newest last, as the handlers see them.
  const openIds = useRef<number[]>([]);
  const history = useAppState().layers;
  const openLayers = useRef(new Map<number, OpenLayer>());
  // Known before the first sheet opens, so that none starts a motion the player turned off.
  const platform = usePlatform();
  const [reduceMotion, setReduceMotion] = useState(false);
  const insets = useSafeAreaInsets();
  useEffect(() => platform.subscribeReduceMotion(setReduceMotion), [platform]);

  // Results wait here until the entry's removal has been committed, so that whatever the
  // caller does next happens after the sheet or dialog has gone from the screen.
  const settled = useRef(new Map<number, () => void>());
  useEffect(() => {
    const present = new Set(entries.map((e) => e.id));
    for (const [id, resolve] of settled.current) {
      if (present.has(id)) continue;
      settled.current.delete(id);
      resolve();
    }
  }, [entries]);

  const open = useCallback(
    <T,>(
      kind: LayerEntry['kind'],
      node: LayerEntry['node'],
      dismissable: boolean,
      label: string,
      options?: ShowOptions,
    ) =>
      new Promise<T | undefined>((resolve) => {
        // Nothing opens over a dialog that cannot be dismissed (a demanded update): it stays on top.
        const demanding = [...openLayers.current.values()].some((l) => !l.dismissable);
        if (options?.signal?.aborted || options?.cancel?.aborted || (demanding && dismissable)) {
          resolve(undefined);
          return;
        }
        const id = nextId.current++;
        let done = false;
        let markGone!: () => void;
        const gone = new Promise<void>((r) => (markGone = r));
        // `via`: how it closed. A browser back has already left its history entry; when its page
        // has gone, the navigation is moving the history itself and must not be raced.
        const finish = (result: unknown, via: 'self' | 'back' | 'abort') => {
          if (done) return;
          done = true;
          options?.signal?.removeEventListener('abort', onAbort);
          options?.cancel?.removeEventListener('abort', onCancel);
          openIds.current = openIds.current.filter((i) => i !== id);
          openLayers.current.delete(id);
          // A snack bar shown over it never outlives it onto what comes next.
          setSnack((s) => (s?.layer === id ? null : s));
          if (via === 'abort') history.forget(id);
          const historySettled = via === 'self' ? history.pop(id) : Promise.resolve();
          settled.current.set(
            id,
            () =>
              void historySettled.then(() => {
                markGone();
                resolve(result as T | undefined);
              }),
          );
          setEntries((list) => list.filter((e) => e.id !== id));
        };
        const close = (result?: unknown) => finish(result, 'self');
        const onAbort = () => finish(undefined, 'abort');
        const onCancel = () => finish(undefined, 'self');
        const onBack = () => (dismissable ? finish(undefined, 'back') : history.push(id, onBack, onDismiss));
        // Escape, or a back that came before the layer's Modal could hear it.
        const onDismiss = () => {
          if (dismissable) finish(undefined, 'self');
        };
        options?.signal?.addEventListener('abort', onAbort);
        options?.cancel?.addEventListener('abort', onCancel);
        history.push(id, onBack, onDismiss);
        openIds.current = [...openIds.current, id];
        openLayers.current.set(id, { dismissable, close, gone });
        setEntries((list) => [...list, { id, kind, node, dismissable, label, close }]);
      }),
    [history],
  );

  const hosts = useMemo<Hosts>(
    () => ({
      showSheet: <T,>(render: SheetRender<T>, options?: ShowOptions) =>
        open<T>('sheet', render as LayerEntry['node'], true, options?.label ?? SHEET_LABEL, options),
      showDialog: <A,>(spec: DialogSpec<A>, options?: ShowOptions) =>
        open<A>(
          'dialog',
          (close) => <DialogView spec={spec} close={close} />,
          spec.dismissable ?? true,
          spec.title ?? spec.message ?? SHEET_LABEL,
          options,
        ),
      showMenu: <T,>(render: SheetRender<T>, options?: ShowOptions) =>
        open<T>('menu', render as LayerEntry['node'], true, options?.label ?? MENU_LABEL, options),
      // One at a time, newest first: each close takes back its own history entry.
      closeAll: async () => {
        for (const id of [...openIds.current].reverse()) {
          const layer = openLayers.current.get(id);
          if (!layer?.dismissable) continue;
          layer.close();
          await layer.gone;
        }
      },
      showSnackBar: (message, options) =>
        setSnack({
          id: nextId.current++,
          message,
          durationMs: options?.durationMs ?? DEFAULT_SNACK_MS,
          layer: openIds.current[openIds.current.length - 1] ?? 0,
        }),
    }),
    [open],
  );

  // Drawn inside the sheet or dialog it was shown over, so that it is never hidden beneath it;
  // one shown on the page stays on the page.
  const snackBar = (
    <Snackbar
      key={snack?.id}
      visible={snack !== null}
      duration={snack?.durationMs ?? DEFAULT_SNACK_MS}
      onDismiss={() => setSnack(null)}
      wrapperStyle={styles.snackWrapper}
    >
      {snack?.message ?? ''}
    </Snackbar>
  );
  return (
    <HostsContext.Provider value={hosts}>
      {children}
      {entries.map((e) =>
        e.kind === 'sheet' ? (
          <SheetView
            key={e.id}
            entry={e}
            label={e.label}
            reduceMotion={reduceMotion}
            overlay={snack?.layer === e.id ? snackBar : null}
          />
        ) : e.kind === 'menu' ? (
          // No fade: a menu is there at the tap.
          <Modal
            key={e.id}
            transparent
            animationType="none"
            statusBarTranslucent
            navigationBarTranslucent
            onRequestClose={() => e.close()}
            {...webDialogName(e.label)}
          >
            <Pressable
              style={StyleSheet.absoluteFill}
              accessibilityRole="button"
              accessibilityLabel="Tutup menu"
              onPress={() => e.close()}
            />
            {e.node(e.close)}
            {snack?.layer === e.id ? snackBar : null}
          </Modal>
        ) : (
          <Modal
            key={e.id}
            transparent
            animationType={reduceMotion ? 'none' : 'fade'}
            statusBarTranslucent
            navigationBarTranslucent
            onRequestClose={() => {
              if (e.dismissable) e.close();
            }}
            aria-labelledby={overlayTitleId(e.id)}
            {...webDialogName(e.label)}
          >
            <View
              style={[
                styles.dialogBackdrop,
                {
                  paddingTop: DIALOG_MARGIN + insets.top,
                  paddingBottom: DIALOG_MARGIN + insets.bottom,
                  paddingLeft: DIALOG_MARGIN + insets.left,
                  paddingRight: DIALOG_MARGIN + insets.right,
                },
              ]}
            >
              <Pressable
                style={StyleSheet.absoluteFill}
                accessible={false}
                onPress={() => e.dismissable && e.close()}
              />
              <OverlayTitleContext.Provider value={overlayTitleId(e.id)}>
                {e.node(e.close)}
              </OverlayTitleContext.Provider>
              {snack?.layer === e.id ? snackBar : null}
            </View>
          </Modal>
        ),
      )}
      {!snack || !entries.some((e) => e.id === snack.layer) ? snackBar : null}
    </HostsContext.Provider>
  );
}

const styles = StyleSheet.create({
  dialogBackdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  snackWrapper: { bottom: 8 },
});
