import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { VT, vtStyles } from '../theme';
import { Glyph, type IconName } from './icons';

export interface ProgressRingProps {
  size: number;
  strokeWidth: number;
  color: string;
}

/**
 * A spinning ring with an exact size and stroke (Paper's indicator fixes the stroke). A screen
 * reader hears it as a busy progress indicator, "Memuat".
 */
export function ProgressRing({ size, strokeWidth, color }: ProgressRingProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Memuat"
      accessibilityState={BUSY}
      aria-busy
      style={{ width: size, height: size }}
    >
      <Animated.View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: strokeWidth,
          borderColor: color,
          borderTopColor: 'transparent',
          transform: [{ rotate }],
        }}
      />
    </View>
  );
}

const BUSY = { busy: true } as const;

/**
 * The ring that stands in for a button label while its request runs: navy on a gold button,
 * else gold; 20 × 20, or 22 with a stroke of 3 on the sign-in forms (`large`).
 */
export function Spinner({ dark, large = false }: { dark: boolean; large?: boolean }) {
  return (
    <ProgressRing size={large ? 22 : 20} strokeWidth={large ? 3 : 2.5} color={dark ? VT.navy : VT.gold} />
  );
}

// ---------------------------------------------------------------------------
// Buttons, fields, cards

/** The smallest side of anything the player taps, in dp. */
export const MIN_TOUCH = 48;

export interface VTButtonProps {
  /** The label, usually a string. */
  children: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  /** Disables the button and shows `spinner` in place of the label, keeping the button's colours. */
  busy?: boolean;
  /** Replaces the default busy ring (navy on filled buttons, gold on outlined). */
  spinner?: ReactElement;
  /** An icon name or a ready element, shown before the label. */
  icon?: IconName | ReactElement;
  /** Text colour (filled: navy; outlined: white). */
  textColor?: string;
  /** Border colour of an outlined button (default outline). */
  borderColor?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

function VTButton({
  kind,
  children,
  onPress,
  disabled = false,
  busy = false,
  spinner,
  icon,
  textColor,
  borderColor,
  style,
  labelStyle,
  accessibilityLabel,
  testID,
}: VTButtonProps & { kind: 'filled' | 'outlined' }) {
  const filled = kind === 'filled';
  const inactive = disabled || busy;
  // A busy button keeps its look; only a plainly disabled one greys out.
  const greyed = disabled && !busy;
  const color = greyed ? VT.theme.colors.onSurfaceDisabled : (textColor ?? (filled ? VT.navy : VT.white));
  const label = typeof children === 'string' || typeof children === 'number';
  // While busy the ring stands where the label was; the button is still named by its label.
  const name = accessibilityLabel ?? (label ? String(children) : undefined);
  const labelSize = StyleSheet.flatten([
    filled ? vtStyles.filledButtonLabel : vtStyles.outlinedButtonLabel,
    labelStyle,
  ])?.fontSize;
  return (
    <TouchableRipple
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      borderless
      rippleColor={filled ? 'rgba(27, 42, 74, 0.16)' : 'rgba(255, 255, 255, 0.12)'}
      accessibilityRole="button"
      accessibilityLabel={busy ? name : accessibilityLabel}
      accessibilityState={{ disabled: inactive, busy }}
      aria-busy={busy}
      testID={testID}
      style={atLeastFinger([
        filled ? vtStyles.filledButton : vtStyles.outlinedButton,
        styles.button,
        borderColor !== undefined && { borderColor },
        greyed &&
          (filled ? { backgroundColor: VT.theme.colors.surfaceDisabled } : { borderColor: VT.outline }),
        style,
      ])}
    >
      {busy ? (
        // The button says it is busy; its ring is not a second thing to hear.
        <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
          {spinner ?? <Spinner dark={filled} />}
        </View>
      ) : (
        <View style={styles.buttonContent}>
          {typeof icon === 'string' ? (
            <Glyph name={icon} size={18} color={color} besideText={labelSize} />
          ) : (
            icon
          )}
          {label ? (
            <Text
              style={[
                styles.label,
                filled ? vtStyles.filledButtonLabel : vtStyles.outlinedButtonLabel,
                { color },
                labelStyle,
              ]}
            >
              {children}
            </Text>
          ) : (
            children
          )}
        </View>
      )}
    </TouchableRipple>
  );
}

/** The style with its minimum sides raised to a finger's, whatever a caller's style asked for. */
export function atLeastFinger(style: StyleProp<ViewStyle>): ViewStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  const floor = (v: ViewStyle['minHeight']) => (typeof v === 'number' && v > MIN_TOUCH ? v : MIN_TOUCH);
  return { ...flat, minHeight: floor(flat.minHeight), minWidth: floor(flat.minWidth) };
}

/** The theme's filled button: gold, navy 16/800 label, full width, at least 50 high, radius 14. */
export function FilledButton(props: VTButtonProps) {
  return <VTButton kind="filled" {...props} />;
}

/** The theme's outlined button: white label, 1-unit outline, full width, at least 48 high, radius 14. */
export function OutlinedButton(props: VTButtonProps) {
  return <VTButton kind="outlined" {...props} />;
}

export interface SegmentOption<T extends string> {
  value: T;
  label: string;
  testID?: string;
}

export interface SegmentedChoiceProps<T extends string> {
  value: T;
  options: readonly SegmentOption<T>[];
  onChange: (value: T) => void;
  disabled?: boolean;
}

/**
 * One choice of a few side by side: the chosen segment gold with a bold navy label, the others
 * outlined with a white one. Drawn as Paper's segmented buttons draw it, but from the app's theme
 * as it is: Paper's own control merges the whole theme again for each segment and its ripple on
 * every mount, which on the phone's engine was most of the login screen's first render.
 */
export function SegmentedChoice<T extends string>({
  value,
  options,
  onChange,
  disabled = false,
}: SegmentedChoiceProps<T>) {
  const radius = 5 * VT.theme.roundness;
  return (
    <View style={styles.segments}>
      {options.map((option, i) => {
        const checked = option.value === value;
        const edge =
          i === 0 ? segmentEdges.first : i === options.length - 1 ? segmentEdges.last : segmentEdges.middle;
        const textColor = disabled ? VT.theme.colors.onSurfaceDisabled : checked ? VT.navy : VT.white;
        return (
          <View
            key={option.value}
            style={[
              styles.segment,
              {
                backgroundColor: checked ? VT.gold : 'transparent',
                borderColor: disabled ? VT.theme.colors.surfaceDisabled : VT.outline,
                borderRadius: radius,
                ...edge,
              },
            ]}
          >
            <TouchableRipple
              borderless
              onPress={() => onChange(option.value)}
              accessibilityState={{ disabled, checked }}
              accessibilityRole="button"
              disabled={disabled}
              rippleColor={disabled || !checked ? 'rgba(255, 255, 255, 0.12)' : 'rgba(27, 42, 74, 0.12)'}
              testID={option.testID}
              style={{ borderRadius: radius, ...edge }}
            >
              <View style={styles.segmentContent}>
                <Text
                  variant="labelLarge"
                  style={[
                    styles.segmentLabel,
                    // Navy on gold even while disabled (a disabled label would be dimmed white).
                    { color: checked ? VT.navy : textColor },
                    styles.segmentLabelWeight,
                  ]}
                  selectable={false}
                  numberOfLines={1}
                  testID={option.testID && `${option.testID}-label`}
                >
                  {option.label}
                </Text>
              </View>
            </TouchableRipple>
          </View>
        );
      })}
    </View>
  );
}

// The outer corners round, the inner ones square; a segment's right border is its neighbour's
// left. Spread into the same object as the radius they override: in the browser a registered
// style loses to an inline one whatever their order.
const segmentEdges = {
  first: { borderTopRightRadius: 0, borderBottomRightRadius: 0, borderEndWidth: 0 },
  middle: { borderRadius: 0, borderEndWidth: 0 },
  last: { borderTopLeftRadius: 0, borderBottomLeftRadius: 0 },
} as const;

const styles = StyleSheet.create({
  segments: { flexDirection: 'row' },
  segment: { flex: 1, minWidth: 0, borderStyle: 'solid', borderWidth: 1 },
  // A 30-unit line between 9 above and below gives the segments a 48-unit touch target.
  segmentContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 9,
    paddingHorizontal: 16,
  },
  segmentLabel: { textAlign: 'center' },
  segmentLabelWeight: { lineHeight: 30, fontWeight: VT.weight.bold },
  // A label that wraps keeps 12 above and below (with its own 4); one line stays within the
  // button's least height.
  button: {
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 8,
  },

  buttonContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    maxWidth: '100%',
  },
  // Large text wraps inside the button, which grows, rather than being cut at its edges.
  label: { flexShrink: 1, textAlign: 'center', paddingVertical: 4 },
});
