import { Image } from 'expo-image';
import { useEffect, useState, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import {
  ActivityIndicator,
  Text,
  TextInput,
  TouchableRipple,
  type BottomNavigation,
} from 'react-native-paper';

import type { Game } from '../api/models';
import { firstGrapheme } from '../platform/graphemes';
import { VT, vtStyles } from '../theme';
import { Icon, type IconName } from './icons';

export type { IconName } from './icons';

// ---------------------------------------------------------------------------
// Letters

/** The letter a `PlayerAvatar` shows for `name`. */
export function avatarLetter(name: string): string {
  const first = firstGrapheme(name);
  return first === '' ? '?' : first.toUpperCase();
}

// ---------------------------------------------------------------------------
// Progress rings

export interface ProgressRingProps {
  size: number;
  strokeWidth: number;
  color: string;
}

/** A spinning ring with an exact size and stroke (Paper's indicator fixes the stroke). */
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

/** The 20 × 20 ring that stands in for a button label while its request runs. */
export function Spinner({ dark }: { dark: boolean }) {
  return <ProgressRing size={20} strokeWidth={2.5} color={dark ? VT.navy : VT.gold} />;
}

// ---------------------------------------------------------------------------
// Buttons, fields, cards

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
  /** Widens the touch area of buttons drawn smaller than 44 high. */
  hitSlop?: Insets;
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
  hitSlop,
  accessibilityLabel,
  testID,
}: VTButtonProps & { kind: 'filled' | 'outlined' }) {
  const filled = kind === 'filled';
  const inactive = disabled || busy;
  // A busy button keeps its look; only a plainly disabled one greys out.
  const greyed = disabled && !busy;
  const color = greyed ? VT.theme.colors.onSurfaceDisabled : (textColor ?? (filled ? VT.navy : VT.white));
  const label = typeof children === 'string' || typeof children === 'number';
  return (
    <TouchableRipple
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      borderless
      hitSlop={hitSlop}
      rippleColor={filled ? 'rgba(27, 42, 74, 0.16)' : 'rgba(255, 255, 255, 0.12)'}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: inactive, busy }}
      testID={testID}
      style={[
        filled ? vtStyles.filledButton : vtStyles.outlinedButton,
        styles.button,
        borderColor !== undefined && { borderColor },
        greyed &&
          (filled ? { backgroundColor: VT.theme.colors.surfaceDisabled } : { borderColor: VT.outline }),
        style,
      ]}
    >
      {busy ? (
        (spinner ?? <Spinner dark={filled} />)
      ) : (
        <View style={styles.buttonContent}>
          {typeof icon === 'string' ? <Icon name={icon} size={18} color={color} /> : icon}
          {label ? (
            <Text
              numberOfLines={1}
              style={[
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

/** The theme's filled button: gold, navy 16/800 label, full width, at least 50 high, radius 14. */
export function FilledButton(props: VTButtonProps) {
  return <VTButton kind="filled" {...props} />;
}

/** The theme's outlined button: white label, 1-unit outline, full width, at least 48 high, radius 14. */
export function OutlinedButton(props: VTButtonProps) {
  return <VTButton kind="outlined" {...props} />;
}

export type VTTextFieldProps = ComponentProps<typeof TextInput>;

/**
 * A text field filled with surface: 1-unit outline at rest, 2-unit gold when focused,
 * radius 14, label in muted text. Takes every prop of Paper's TextInput, `ref` included.
 */
export function VTTextField({ style, outlineStyle, ...rest }: VTTextFieldProps) {
  return (
    <TextInput
      mode="outlined"
      outlineColor={VT.outline}
      activeOutlineColor={VT.gold}
      textColor={VT.white}
      {...rest}
      style={[vtStyles.textField, style]}
      outlineStyle={[vtStyles.textFieldOutline, outlineStyle]}
    />
  );
}

/** A card: surface, radius 16, 1-unit outline, no elevation, children clipped to the shape. */
export function VTCard({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={[vtStyles.card, style]}>{children}</View>;
}

type BottomBarProps = Partial<ComponentProps<typeof BottomNavigation>>;

/**
 * Spread onto Paper's BottomNavigation for the app's bar look. (BottomNavigation.Bar
 * takes the same, with `style` in place of `barStyle`.)
 */
export const bottomBarProps = {
  activeColor: VT.gold,
  inactiveColor: VT.muted,
  barStyle: vtStyles.bottomBar,
  activeIndicatorStyle: vtStyles.bottomBarIndicator,
  renderLabel: ({ route, color }) => (
    <Text numberOfLines={1} style={[vtStyles.bottomBarLabel, { color }]}>
      {route.title}
    </Text>
  ),
} satisfies BottomBarProps;

// ---------------------------------------------------------------------------
// Shared display controls

/** A game's cover, or its name on the cover panel when there is no picture. */
export function GameCover({ game }: { game: Game }) {
  const url = game.coverUrl;
  // Remember which address failed, so a new address gets its own chance.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (!url || failedUrl === url) {
    return (
      <View style={[styles.cover, styles.coverFallback]}>
        <Text numberOfLines={3} style={styles.coverTitle}>
          {game.name}
        </Text>
      </View>
    );
  }
  // The panel shows through until the picture has loaded.
  return (
    <View style={styles.cover}>
      <Image
        source={{ uri: url }}
        cachePolicy="memory"
        contentFit="cover"
        transition={150}
        style={StyleSheet.absoluteFill}
        onError={() => setFailedUrl(url)}
        accessible={false}
        // The picture decorates a control that has its own name.
        accessibilityLabel=""
        testID="game-cover-image"
      />
    </View>
  );
}

/** A catalogue tile: cover, name in one line, the first two tags. One button for the whole card. */
export function GameCard({ game, onTap }: { game: Game; onTap: () => void }) {
  return (
    <View style={[vtStyles.card, styles.gameCard]}>
      <TouchableRipple
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={game.name}
        style={styles.gameCardPress}
      >
        <View style={styles.gameCardBody}>
          <GameCover game={game} />
          <View style={styles.gameCardText}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.gameCardName}>
              {game.name}
            </Text>
            {game.tags.length > 0 && (
              <View style={styles.tagRow}>
                {game.tags.slice(0, 2).map((tag, i) => (
                  <TagChip key={`${i}:${tag}`} label={tag} />
                ))}
              </View>
            )}
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
}

/** A failed first load, in place: icon, message and "Coba lagi". */
/** The one progress indicator of a page that is loading. */
export function LoadingIndicator() {
  return <ActivityIndicator color={VT.gold} size="large" accessibilityLabel="Memuat" />;
}

export function ErrorRetry({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centred}>
      <Icon name="cloud-off-outline" size={48} color={VT.muted} />
      <Text style={styles.errorMessage}>{message}</Text>
      <OutlinedButton icon="refresh" onPress={onRetry} style={styles.retryButton}>
        Coba lagi
      </OutlinedButton>
    </View>
  );
}

const medals: Record<number, string> = { 1: VT.gold, 2: VT.silver, 3: VT.bronze };

/** The circular rank number; 1 to 3 are medals. */
export function RankBadge({ rank, size }: { rank: number; size: number }) {
  const medal = medals[rank];
  return (
    <View
      testID="rank-badge"
      style={[
        styles.badge,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: medal ?? VT.coverPanel,
          borderColor: medal ? VT.white24 : VT.outline,
        },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[styles.badgeNumber, { fontSize: (size * 2) / 5, color: medal ? VT.navy : VT.white }]}
      >
        {String(rank)}
      </Text>
    </View>
  );
}

/** A small gold tag pill. */
export function TagChip({ label }: { label: string }) {
  return (
    <View style={styles.tag}>
      <Text numberOfLines={1} style={styles.tagLabel}>
        {label}
      </Text>
    </View>
  );
}

/** A gold circle with the name's first character. */
export function PlayerAvatar({ name, radius }: { name: string; radius: number }) {
  return (
    <View
      style={[styles.avatar, { width: radius * 2, height: radius * 2, borderRadius: radius }]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Text numberOfLines={1} style={[styles.avatarLetter, { fontSize: (radius * 4) / 5 }]}>
        {avatarLetter(name)}
      </Text>
    </View>
  );
}

export interface FollowButtonProps {
  following: boolean;
  busy: boolean;
  wide: boolean;
  onPressed: () => void;
}

/** Follow / unfollow; the screen's `onPressed` decides which. Busy ignores taps. */
export function FollowButton({ following, busy, wide, onPressed }: FollowButtonProps) {
  const size = wide ? styles.followWide : styles.followCompact;
  const label = wide ? undefined : styles.followCompactLabel;
  // The compact form is 38 high; the slop brings its touch area to 44.
  const hitSlop = wide ? undefined : { top: 3, bottom: 3 };
  if (following) {
    return (
      <OutlinedButton
        busy={busy}
        spinner={<ProgressRing size={18} strokeWidth={2.5} color={VT.white} />}
        onPress={onPressed}
        borderColor={VT.muted}
        style={size}
        labelStyle={label}
        hitSlop={hitSlop}
      >
        Mengikuti
      </OutlinedButton>
    );
  }
  return (
    <FilledButton
      busy={busy}
      spinner={<ProgressRing size={18} strokeWidth={2.5} color={VT.navy} />}
      onPress={onPressed}
      style={size}
      labelStyle={label}
      hitSlop={hitSlop}
    >
      Ikuti
    </FilledButton>
  );
}

/** One statistic in a row of equal boxes; long values shrink to fit. */
export function StatBox({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.stat}>
      <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.4} style={styles.statValue}>
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

export interface SheetFrameProps {
  title: string;
  children: ReactNode;
  error?: string | null;
}

/** The body of a bottom sheet holding a form; the sheet host keeps it above the keyboard. */
export function SheetFrame({ title, children, error }: SheetFrameProps) {
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      style={styles.sheetScroll}
      contentContainerStyle={styles.sheet}
    >
      <Text accessibilityRole="header" style={styles.sheetTitle}>
        {title}
      </Text>
      {children}
      {error != null && <Text style={styles.sheetError}>{error}</Text>}
    </ScrollView>
  );
}

/** A centred icon and text for empty lists and empty search results. */
export function Hint({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.centred}>
      <Icon name={icon} size={44} color={VT.muted} />
      <Text style={styles.hintText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 20,
    minWidth: 44,
  },
  buttonContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  cover: { flex: 1, backgroundColor: VT.coverPanel, overflow: 'hidden' },
  coverFallback: { alignItems: 'center', justifyContent: 'center', padding: 12 },
  coverTitle: { color: VT.gold, fontSize: 16, fontWeight: VT.weight.heading, textAlign: 'center' },
  gameCard: { flex: 1 },
  gameCardPress: { flex: 1 },
  gameCardBody: { flex: 1 },
  gameCardText: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10, gap: 6 },
  gameCardName: { color: VT.white, fontSize: 15, fontWeight: VT.weight.heading },
  tagRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorMessage: { color: VT.muted, textAlign: 'center' },
  retryButton: { marginTop: 4 },
  badge: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  badgeNumber: { fontWeight: VT.weight.number, textAlign: 'center' },
  tag: {
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: VT.gold14,
    maxWidth: '100%',
  },
  tagLabel: { color: VT.gold, fontSize: 11, fontWeight: VT.weight.bold },
  avatar: { backgroundColor: VT.gold, alignItems: 'center', justifyContent: 'center' },
  avatarLetter: { color: VT.navy, fontWeight: VT.weight.number, textAlign: 'center' },
  followCompact: { alignSelf: 'auto', minWidth: 108, minHeight: 38, paddingHorizontal: 14 },
  followCompactLabel: { fontSize: 14 },
  followWide: { alignSelf: 'stretch', minHeight: 46, height: 46 },
  stat: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 8,
    gap: 2,
    backgroundColor: VT.surface,
    borderColor: VT.outline,
    borderWidth: 1,
    borderRadius: 14,
  },
  statValue: { color: VT.gold, fontSize: 20, fontWeight: VT.weight.number, textAlign: 'center' },
  statLabel: { color: VT.muted, fontSize: 11, textAlign: 'center' },
  sheetScroll: { flexGrow: 0 },
  sheet: { alignItems: 'stretch', paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24, gap: 16 },
  sheetTitle: { color: VT.white, fontSize: 20, fontWeight: VT.weight.heading },
  sheetError: { color: VT.sheetErrorText },
  hintText: { color: VT.muted, textAlign: 'center' },
});
