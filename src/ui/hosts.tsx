import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Button, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VT } from '../theme';

export type SheetRender<T> = (close: (result?: T) => void) => ReactNode;

export interface DialogAction<A> {
  label: string;
  value: A;
  /** Drawn in error red: sign out, delete, leave. */
  destructive?: boolean;
  /** Drawn as the filled button. */
  primary?: boolean;
  /** Runs on press in place of closing: the dialog stays open (a demanded update's button). */
  onPress?: () => void;
}

export interface DialogSpec<A> {
  title?: string;
  message?: string;
  content?: ReactNode;
  actions: DialogAction<A>[];
  /** False: back, Escape and a tap outside do nothing (a demanded update). Default true. */
  dismissable?: boolean;
}

export interface SnackBarOptions {
  durationMs?: number;
}

export interface ShowOptions {
  /** Closes the sheet or dialog (resolving undefined) when it aborts: its page has gone. */
  signal?: AbortSignal;
  /** What assistive technology calls the sheet (a dialog is named by its title). */
  label?: string;
}

export interface Hosts {
  showSheet<T>(render: SheetRender<T>, options?: ShowOptions): Promise<T | undefined>;
  showDialog<A>(spec: DialogSpec<A>, options?: ShowOptions): Promise<A | undefined>;
  showSnackBar(message: string, options?: SnackBarOptions): void;
}

const HostsContext = createContext<Hosts | null>(null);

// The id of the open sheet's or dialog's title: the overlay is named by it for screen readers.
const OverlayTitleContext = createContext<string | undefined>(undefined);

/** The id a sheet's title takes (as `nativeID`), so that the sheet is named by it. */
export function useOverlayTitleId(): string | undefined {
  return useContext(OverlayTitleContext);
}

const overlayTitleId = (id: number) => `overlay-${id}-title`;

export function useHosts(): Hosts {
  const h = useContext(HostsContext);
  if (!h) throw new Error('useHosts outside HostsProvider');
  return h;
}

interface Entry {
  id: number;
  kind: 'sheet' | 'dialog';
  node: (close: (result?: unknown) => void) => ReactNode;
  dismissable: boolean;
  label?: string;
  close: (result?: unknown) => void;
}

const DEFAULT_SNACK_MS = 4000;

/** Sheets, dialogs and the one snack bar of the app; each show… resolves when it closes. */
export function HostsProvider({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const [snack, setSnack] = useState<{ id: number; message: string; durationMs: number } | null>(null);
  const nextId = useRef(1);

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
    <T,>(kind: Entry['kind'], node: Entry['node'], dismissable: boolean, options?: ShowOptions) =>
      new Promise<T | undefined>((resolve) => {
        if (options?.signal?.aborted) {
          resolve(undefined);
          return;
        }
        const id = nextId.current++;
        let done = false;
        const close = (result?: unknown) => {
          if (done) return;
          done = true;
          options?.signal?.removeEventListener('abort', onAbort);
          settled.current.set(id, () => resolve(result as T | undefined));
          setEntries((list) => list.filter((e) => e.id !== id));
        };
        const onAbort = () => close();
        options?.signal?.addEventListener('abort', onAbort);
        setEntries((list) => [...list, { id, kind, node, dismissable, label: options?.label, close }]);
      }),
    [],
  );

  const hosts = useMemo<Hosts>(
    () => ({
      showSheet: <T,>(render: SheetRender<T>, options?: ShowOptions) =>
        open<T>('sheet', render as Entry['node'], true, options),
      showDialog: <A,>(spec: DialogSpec<A>, options?: ShowOptions) =>
        open<A>('dialog', (close) => <DialogView spec={spec} close={close} />, spec.dismissable ?? true, {
          ...options,
          label: options?.label ?? spec.title,
        }),
      showSnackBar: (message, options) =>
        setSnack({ id: nextId.current++, message, durationMs: options?.durationMs ?? DEFAULT_SNACK_MS }),
    }),
    [open],
  );

  // Drawn inside the top sheet or dialog while one is open, so it is never hidden beneath it.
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
  const top = entries[entries.length - 1];

  return (
    <HostsContext.Provider value={hosts}>
      {children}
      {entries.map((e) =>
        e.kind === 'sheet' ? (
          <SheetView key={e.id} entry={e} overlay={e === top ? snackBar : null} />
        ) : (
          <Modal
            key={e.id}
            transparent
            animationType="fade"
            statusBarTranslucent
            navigationBarTranslucent
            aria-label={e.label}
            onRequestClose={() => e.dismissable && e.close()}
            aria-labelledby={overlayTitleId(e.id)}
          >
            <View style={styles.dialogBackdrop}>
              <Pressable
                style={StyleSheet.absoluteFill}
                accessible={false}
                onPress={() => e.dismissable && e.close()}
              />
              <OverlayTitleContext.Provider value={overlayTitleId(e.id)}>
                {e.node(e.close)}
              </OverlayTitleContext.Provider>
              {e === top ? snackBar : null}
            </View>
          </Modal>
        ),
      )}
      {entries.length === 0 ? snackBar : null}
    </HostsContext.Provider>
  );
}

function DialogView<A>({ spec, close }: { spec: DialogSpec<A>; close: (result?: unknown) => void }) {
  const titleId = useOverlayTitleId();
  return (
    <View style={styles.dialog} accessibilityRole="alert" testID="dialog">
      {spec.title ? (
        <Text variant="titleLarge" style={styles.dialogTitle} nativeID={titleId}>
          {spec.title}
        </Text>
      ) : null}
      {spec.message ? <Text style={styles.dialogMessage}>{spec.message}</Text> : null}
      {spec.content}
      <View style={styles.dialogActions}>
        {spec.actions.map((a) => (
          <Button
            key={a.label}
            mode={a.primary ? 'contained' : 'text'}
            textColor={a.destructive ? VT.errorRed : a.primary ? VT.navy : VT.gold}
            buttonColor={a.primary ? VT.gold : undefined}
            onPress={() => (a.onPress ? a.onPress() : close(a.value))}
            style={styles.dialogButton}
          >
            {a.label}
          </Button>
        ))}
      </View>
    </View>
  );
}

const DRAG_CLOSE_PX = 120;

function SheetView({ entry, overlay }: { entry: Entry; overlay: ReactNode }) {
  const { height } = useWindowDimensions();
  // The panel reaches the screen's bottom edge; its content keeps clear of the gesture bar.
  const { bottom } = useSafeAreaInsets();
  const [drag] = useState(() => new Animated.Value(0));
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DRAG_CLOSE_PX || g.vy > 1.2) entry.close();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [drag, entry],
  );
  const panel: Animated.WithAnimatedObject<ViewStyle> = {
    maxHeight: Math.round(height * 0.9),
    paddingBottom: bottom,
    transform: [{ translateY: drag }],
  };
  return (
    <Modal
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      aria-label={entry.label}
      onRequestClose={() => entry.close()}
      aria-labelledby={overlayTitleId(entry.id)}
    >
      <View style={styles.sheetBackdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          onPress={() => entry.close()}
        />
        <Animated.View style={[styles.sheet, panel]} testID="sheet">
          <View {...responder.panHandlers} style={styles.grabArea}>
            <View style={styles.grabBar} />
          </View>
          <OverlayTitleContext.Provider value={overlayTitleId(entry.id)}>
            {entry.node(entry.close)}
          </OverlayTitleContext.Provider>
        </Animated.View>
        {overlay}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.55)' },
  sheet: {
    backgroundColor: VT.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  grabArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 4 },
  grabBar: { width: 40, height: 4, borderRadius: 2, backgroundColor: VT.outline },
  dialogBackdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: VT.surface,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: VT.outline,
    padding: 24,
    gap: 12,
  },
  dialogTitle: { color: VT.white, fontWeight: '800' },
  dialogMessage: { color: VT.silver, lineHeight: 20 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  dialogButton: { minWidth: 64, minHeight: 44, justifyContent: 'center' },
  snackWrapper: { bottom: 8 },
});
