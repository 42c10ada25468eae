import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VT } from '../theme';
import { overlayTitleId, OverlayTitleContext, webDialogName, type LayerEntry } from './hosts';
import { useKeyboardHeight } from './use_keyboard';

const DRAG_CLOSE_PX = 120;
const ENTER_MS = 220;
// The web's Animated has no native driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** The panel's height above its content: the drag handle's area. */
export const SHEET_GRAB_HEIGHT = 18;

/**
 * The dimmed screen a sheet leaves above it below the status bar: room to tap it closed, and the
 * page's top bar stays in sight.
 */
export const SHEET_TOP_STRIP = 72;

/**
 * Height and offset of a sheet's panel: it grows up to the top strip (or `share` of the window),
 * and over the keyboard up to the status bar, all the room the keyboard leaves. The bottom inset
 * is counted once, inside it.
 */
export function sheetLayout(
  window: number,
  insets: { top: number; bottom: number },
  keyboard: number,
  share = 1,
) {
  const lift = keyboard > 0 ? keyboard : 0;
  const strip = lift > 0 ? 0 : SHEET_TOP_STRIP;
  const maxHeight = Math.max(0, Math.min(window * share, window - lift - insets.top - strip));
  // Over the keyboard the gesture bar is hidden; otherwise the panel's content keeps clear of it.
  const bottomPad = lift > 0 ? 0 : insets.bottom;
  return { maxHeight: Math.floor(maxHeight), bottomPad, lift };
}

/** A bottom sheet: scrim, panel sliding up, closed by a drag down, a tap outside or back. */
export function SheetView({
  entry,
  overlay,
  label,
  reduceMotion,
}: {
  entry: LayerEntry;
  overlay: ReactNode;
  label: string;
  /** The panel and scrim are there at once, and a drag let go of snaps back. */
  reduceMotion: boolean;
}) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // On the phone a Modal does not resize for the on-screen keyboard: the sheet lifts itself.
  const keyboard = useKeyboardHeight();
  const layout = sheetLayout(height, insets, keyboard);
  // 1 while entering (panel below the screen, scrim clear), 0 once shown; `drag` follows a finger.
  const [enter] = useState(() => new Animated.Value(reduceMotion ? 0 : 1));
  const [drag] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (reduceMotion) enter.setValue(0);
    else Animated.timing(enter, { toValue: 0, duration: ENTER_MS, useNativeDriver: NATIVE_DRIVER }).start();
  }, [enter, reduceMotion]);
  const settle = useCallback(() => {
    if (reduceMotion) drag.setValue(0);
    else Animated.spring(drag, { toValue: 0, useNativeDriver: NATIVE_DRIVER }).start();
  }, [drag, reduceMotion]);
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Anywhere on the panel, by finger or (in the preview) by mouse; taps still reach buttons.
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onMoveShouldSetPanResponderCapture: (_e, g) => g.dy > 8 && Math.abs(g.dy) > 2 * Math.abs(g.dx),
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DRAG_CLOSE_PX || g.vy > 1.2) entry.close();
          else settle();
        },
        onPanResponderTerminate: () => settle(),
      }),
    [drag, entry, settle],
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
});
