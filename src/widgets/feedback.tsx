import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { VT } from '../theme';
import { BalancedText } from './balanced_text';
import { OutlinedButton } from './buttons';
import { Glyph, type IconName } from './icons';

const SPIN_MS = 2400;
const SPIN_SIZE = 48;

// The arc's sweep, one sample per frame of a turn, in degrees, for the two half rings; built on
// first use and shared by every indicator.
let sweeps: { at: number[]; degrees: [number[], number[]] } | undefined;
function sweepSamples(): NonNullable<typeof sweeps> {
  if (sweeps) return sweeps;
  const frames = (60 * SPIN_MS) / 1000;
  const easing = Easing.bezier(0.4, 0.0, 0.7, 1.0);
  const at = Array.from({ length: frames }, (_, i) => i / (frames - 1));
  const half = (index: number) =>
    at.map((_, i) => {
      let progress = (2 * i) / (frames - 1);
      if (progress > 1) progress = 2 - progress;
      return (index ? -1 : 1) * 150 * easing(progress) + (index ? 345 : -165);
    });
  sweeps = { at, degrees: [half(0), half(1)] };
  return sweeps;
}

// A number of degrees as the rotation a transform takes.
const DEGREES = { inputRange: [0, 1], outputRange: ['0deg', '1deg'] };

/**
 * The one progress indicator of a page that is loading: Paper's large spinner, gold, drawn and
 * timed as Paper draws it. Its sweep is sampled once and turned into degrees in one step, where
 * Paper builds and parses a text for every frame of the turn on each mount, which on the phone's
 * engine was a tenth of the first frame of the games tab.
 */
export function LoadingIndicator() {
  const [timer] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(timer, {
        toValue: 1,
        duration: SPIN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [timer]);
  const { at, degrees } = sweepSamples();
  const turn = timer.interpolate({ inputRange: [0, 1], outputRange: ['45deg', '765deg'] });
  return (
    <View
      style={styles.spinner}
      accessible
      accessibilityLabel="Memuat"
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
    >
      <View style={styles.spinnerBox} collapsable={false}>
        {([0, 1] as const).map((index) => (
          <View key={index} style={styles.spinnerLayer} collapsable={false}>
            <Animated.View style={[styles.spinnerBox, { transform: [{ rotate: turn }] }]}>
              <View style={[styles.spinnerHalf, index ? styles.spinnerLowerHalf : null]} collapsable={false}>
                <Animated.View
                  style={[
                    styles.spinnerBox,
                    {
                      transform: [
                        { translateY: index ? -SPIN_SIZE / 2 : 0 },
                        {
                          rotate: timer
                            .interpolate({ inputRange: at, outputRange: degrees[index] })
                            .interpolate(DEGREES),
                        },
                      ],
                    },
                  ]}
                >
                  <View style={styles.spinnerHalf} collapsable={false}>
                    <View style={styles.spinnerArc} collapsable={false} />
                  </View>
                </Animated.View>
              </View>
            </Animated.View>
          </View>
        ))}
      </View>
    </View>
  );
}

/** A failed first load, in place: icon, message and "Coba lagi". */
export function ErrorRetry({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centred}>
      <Glyph name="cloud-off-outline" size={48} color={VT.muted} besideText={TEXT_SIZE} />
      <BalancedText style={styles.errorMessage}>{message}</BalancedText>
      <OutlinedButton icon="refresh" onPress={onRetry} style={styles.retryButton}>
        Coba lagi
      </OutlinedButton>
    </View>
  );
}

/** A centred text, with an icon above it when given, for empty lists and empty search results. */
export function Hint({ icon, text }: { icon?: IconName; text: string }) {
  return (
    <View style={styles.centred}>
      {icon !== undefined ? <Glyph name={icon} size={44} color={VT.muted} besideText={TEXT_SIZE} /> : null}
      <BalancedText style={styles.hintText}>{text}</BalancedText>
    </View>
  );
}

// The size of a plain text; the panels' icons grow with their message.
const TEXT_SIZE = 14;

const styles = StyleSheet.create({
  spinner: { justifyContent: 'center', alignItems: 'center' },
  spinnerBox: { width: SPIN_SIZE, height: SPIN_SIZE },
  spinnerLayer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  spinnerHalf: { width: SPIN_SIZE, height: SPIN_SIZE / 2, overflow: 'hidden' },
  spinnerLowerHalf: { top: SPIN_SIZE / 2 },
  spinnerArc: {
    width: SPIN_SIZE,
    height: SPIN_SIZE,
    borderColor: VT.gold,
    borderWidth: SPIN_SIZE / 10,
    borderRadius: SPIN_SIZE / 2,
  },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorMessage: { color: VT.muted, fontSize: TEXT_SIZE, textAlign: 'center' },
  retryButton: { marginTop: 4 },
  hintText: { color: VT.muted, fontSize: TEXT_SIZE, textAlign: 'center' },
});
