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
  Keyboard,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VT } from '../theme';
import { layerHistory } from './layer_history';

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
  /** Closes it (resolving undefined) as a dismissal by the player would, page still shown. */
  cancel?: AbortSignal;
  /** What a screen reader calls a sheet (a dialog is called by its title). */
  label?: string;
}

const SHEET_LABEL = 'Panel';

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
  label: string;
  close: (result?: unknown) => void;
}

interface Snack {
  id: number;
  message: string;
  durationMs: number;
  /** The sheet or dialog it was shown over (0: the page); it goes when that one closes. */
  layer: number;
}

const DEFAULT_SNACK_MS = 4000;

/** Sheets, dialogs and the one snack bar of the app; each show… resolves when it closes. */
export function HostsProvider({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const [snack, setSnack] = useState<Snack | null>(null);
  const nextId = useRef(1);
  // Ids of the open sheets and dialogs, newest last, as the handlers see them.
  const openIds = useRef<number[]>([]);
  const [history] = useState(layerHistory);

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
      kind: Entry['kind'],
      node: Entry['node'],
      dismissable: boolean,
      label: string,
      options?: ShowOptions,
    ) =>
      new Promise<T | undefined>((resolve) => {
        if (options?.signal?.aborted || options?.cancel?.aborted) {
          resolve(undefined);
          return;
        }
        const id = nextId.current++;
        let done = false;
        // `via`: how it closed. A browser back has already left its history entry; when its page
        // has gone, the navigation is moving the history itself and must not be raced.
        const finish = (result: unknown, via: 'self' | 'back' | 'abort') => {
          if (done) return;
          done = true;
          options?.signal?.removeEventListener('abort', onAbort);
          options?.cancel?.removeEventListener('abort', onCancel);
          openIds.current = openIds.current.filter((i) => i !== id);
          // A snack bar shown over it never outlives it onto what comes next.
          setSnack((s) => (s?.layer === id ? null : s));
          if (via === 'abort') history.forget(id);
          const historySettled = via === 'self' ? history.pop(id) : Promise.resolve();
          settled.current.set(id, () => void historySettled.then(() => resolve(result as T | undefined)));
          setEntries((list) => list.filter((e) => e.id !== id));
        };
        const close = (result?: unknown) => finish(result, 'self');
        const onAbort = () => finish(undefined, 'abort');
        const onCancel = () => finish(undefined, 'self');
        const onBack = () => (dismissable ? finish(undefined, 'back') : history.push(id, onBack));
        options?.signal?.addEventListener('abort', onAbort);
        options?.cancel?.addEventListener('abort', onCancel);
        history.push(id, onBack);
        openIds.current = [...openIds.current, id];
        setEntries((list) => [...list, { id, kind, node, dismissable, label, close }]);
      }),
    [history],
  );

  const hosts = useMemo<Hosts>(
    () => ({
      showSheet: <T,>(render: SheetRender<T>, options?: ShowOptions) =>
        open<T>('sheet', render as Entry['node'], true, options?.label ?? SHEET_LABEL, options),
      showDialog: <A,>(spec: DialogSpec<A>, options?: ShowOptions) =>
        open<A>(
          'dialog',
          (close) => <DialogView spec={spec} close={close} />,
          spec.dismissable ?? true,
          spec.title ?? spec.message ?? SHEET_LABEL,
          options,
        ),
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
          <SheetView key={e.id} entry={e} label={e.label} overlay={snack?.layer === e.id ? snackBar : null} />
        ) : (
          <Modal
            key={e.id}
            transparent
            animationType="fade"
            statusBarTranslucent
            navigationBarTranslucent
            onRequestClose={() => e.dismissable && e.close()}
            aria-labelledby={overlayTitleId(e.id)}
            {...webDialogName(e.label)}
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
              {snack?.layer === e.id ? snackBar : null}
            </View>
          </Modal>
        ),
      )}
      {!snack || !entries.some((e) => e.id === snack.layer) ? snackBar : null}
    </HostsContext.Provider>
  );
}

function DialogView<A>({ spec, close }: { spec: DialogSpec<A>; close: (result?: unknown) => void }) {
  const titleId = useOverlayTitleId();
  return (
    <View style={styles.dialog} role="alertdialog" aria-label={spec.title ?? spec.message} testID="dialog">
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
            labelStyle={a.destructive ? styles.destructiveLabel : undefined}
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
// Sheets are at most this share of the window's height.
const SHEET_HEIGHT_SHARE = 9 / 16;
const ENTER_MS = 220;
// The web's Animated has no native driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

// On the phone a Modal does not resize for the on-screen keyboard: the sheet lifts itself.
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // iOS reports the keyboard before it moves, Android only after.
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const show = Keyboard.addListener(showEvent, (e) => setHeight(e.endCoordinates.height));
    const hide = Keyboard.addListener(hideEvent, () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

/** Height and offset of a sheet's panel: the bottom inset is counted once, inside the panel. */
export function sheetLayout(window: number, insets: { top: number; bottom: number }, keyboard: number) {
  const lift = keyboard > 0 ? keyboard : 0;
  const maxHeight = Math.max(0, Math.min(window * SHEET_HEIGHT_SHARE, window - lift - insets.top));
  // Over the keyboard the gesture bar is hidden; otherwise the panel's content keeps clear of it.
  const bottomPad = lift > 0 ? 0 : insets.bottom;
  return { maxHeight: Math.floor(maxHeight), bottomPad, lift };
}

function SheetView({ entry, overlay, label }: { entry: Entry; overlay: ReactNode; label: string }) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const layout = sheetLayout(height, insets, keyboard);
  // 1 while entering (panel below the screen, scrim clear), 0 once shown; `drag` follows a finger.
  const [enter] = useState(() => new Animated.Value(1));
  const [drag] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(enter, { toValue: 0, duration: ENTER_MS, useNativeDriver: NATIVE_DRIVER }).start();
  }, [enter]);
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Anywhere on the panel, by finger or (in the preview) by mouse; taps still reach buttons.
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onMoveShouldSetPanResponderCapture: (_e, g) => g.dy > 8 && Math.abs(g.dy) > 2 * Math.abs(g.dx),
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DRAG_CLOSE_PX || g.vy > 1.2) entry.close();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: NATIVE_DRIVER }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: 0, useNativeDriver: NATIVE_DRIVER }).start(),
      }),
    [drag, entry],
  );
  const slide = Animated.add(
    enter.interpolate({ inputRange: [0, 1], outputRange: [0, layout.maxHeight + layout.lift] }),
    drag,
  );
  return (
    <Modal
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => entry.close()}
      aria-labelledby={overlayTitleId(entry.id)}
      {...webDialogName(label)}
    >
      <Animated.View
        style={[styles.scrim, { opacity: enter.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }]}
      />
      <View style={styles.sheetBackdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          onPress={() => entry.close()}
        />
        <Animated.View
          {...responder.panHandlers}
          style={[
            styles.sheet,
            { maxHeight: layout.maxHeight, marginBottom: layout.lift, transform: [{ translateY: slide }] },
          ]}
          testID="sheet"
        >
          <View style={styles.grabArea}>
            <View style={styles.grabBar} />
          </View>
          <View style={styles.sheetContent}>
            <OverlayTitleContext.Provider value={overlayTitleId(entry.id)}>
              {entry.node(entry.close)}
            </OverlayTitleContext.Provider>
          </View>
          <View style={{ height: layout.bottomPad }} />
        </Animated.View>
        {overlay}
      </View>
    </Modal>
  );
}

// The preview's Modal is a dialog element; a screen reader needs its name. The phone ignores it.
function webDialogName(label: string): object {
  return Platform.OS === 'web' ? { 'aria-label': label } : {};
}

const styles = StyleSheet.create({
  scrim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.55)' },
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end' },
  sheetContent: { flexShrink: 1 },
  sheet: {
    // A text selection would end a mouse drag in the preview before it can close the sheet.
    userSelect: 'none',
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
  // The red on the dialog's surface is 4.05:1: enough only for large text (bold from 18.67px).
  destructiveLabel: { fontSize: 19, lineHeight: 24, fontWeight: '700' },
  snackWrapper: { bottom: 8 },
});
