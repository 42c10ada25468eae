import { DarkTheme as NavigationDarkTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { navyTones, seedScheme } from './theme_scheme';

/** The one palette of the app. Everything opaque unless the name says otherwise. */
const palette = {
  pageBackground: '#0D1526',
  gradientTop: '#1A2650',
  surface: '#162038',
  coverPanel: '#1F2C48',
  outline: '#28314A',
  gold: '#F6C445',
  navy: '#1B2A4A',
  muted: '#8891A8',
  silver: '#C9D1E0',
  bronze: '#D9925A',
  errorRed: '#E0485D',
  sheetErrorText: '#FFB4BE',
  green: '#3DBE7A',
  white: '#FFFFFF',
  white24: 'rgba(255, 255, 255, 0.24)',
  gold18: 'rgba(246, 196, 69, 0.18)',
  gold14: 'rgba(246, 196, 69, 0.14)',
  errorRed15: 'rgba(224, 72, 93, 0.15)',
} as const;

/** Font weights that mark roles across screens. */
const weight = {
  heading: '800',
  number: '900',
  bold: '700',
} as const satisfies Record<string, TextStyle['fontWeight']>;

function buildTheme(): MD3Theme {
  return {
    ...MD3DarkTheme,
    dark: true,
    colors: {
      ...MD3DarkTheme.colors,
      // Accents from the seed.
      ...seedScheme,
      // Fixed members.
      primary: palette.gold,
      onPrimary: palette.navy,
      surface: palette.surface,
      error: palette.errorRed,
      background: palette.pageBackground,
      onSurface: palette.white,
      onBackground: palette.white,
      onSurfaceVariant: palette.muted,
      outline: palette.outline,
      outlineVariant: palette.outline,
      // Navy neutrals: dialogs, menus and snack bars stay dark with white text.
      surfaceVariant: palette.coverPanel,
      inverseSurface: navyTones[24],
      inverseOnSurface: palette.white,
      inversePrimary: palette.gold,
      surfaceDisabled: 'rgba(255, 255, 255, 0.12)',
      onSurfaceDisabled: 'rgba(255, 255, 255, 0.38)',
      backdrop: 'rgba(5, 9, 18, 0.6)',
      elevation: {
        level0: 'transparent',
        level1: navyTones[14],
        level2: navyTones[16],
        level3: navyTones[18],
        level4: navyTones[19],
        level5: navyTones[20],
      },
    },
  };
}

function buildNavigationTheme(): NavigationTheme {
  return {
    ...NavigationDarkTheme,
    dark: true,
    colors: {
      ...NavigationDarkTheme.colors,
      primary: palette.gold,
      background: palette.pageBackground,
      card: palette.pageBackground,
      text: palette.white,
      border: palette.outline,
      notification: palette.errorRed,
    },
  };
}

let theme: MD3Theme | undefined;
let navigationTheme: NavigationTheme | undefined;

/**
 * The palette, plus the Paper and navigation themes, built on first read and then kept.
 */
export const VT = {
  ...palette,
  weight,
  get theme(): MD3Theme {
    return (theme ??= buildTheme());
  },
  get navigationTheme(): NavigationTheme {
    return (navigationTheme ??= buildNavigationTheme());
  },
};

/**
 * Component looks that Paper cannot take from the theme. The wrappers in
 * widgets/common.tsx apply them; screens building their own controls can too.
 */
export const vtStyles = {
  filledButton: {
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: 14,
    backgroundColor: palette.gold,
  },
  filledButtonLabel: { fontSize: 16, fontWeight: weight.heading, color: palette.navy },
  outlinedButton: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    // An outlined button's edge is all that marks it as one: muted text reaches 3:1 against the
    // page, the surface and the cover panel, where the outline colour stays near 1.4:1.
    borderColor: palette.muted,
  },
  outlinedButtonLabel: { fontSize: 15, fontWeight: weight.bold, color: palette.white },
  card: {
    backgroundColor: palette.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.outline,
    overflow: 'hidden',
  },
  textField: { backgroundColor: palette.surface },
  textFieldOutline: { borderRadius: 14 },
  appBar: { backgroundColor: palette.pageBackground, elevation: 0, shadowOpacity: 0 },
  bottomBar: { backgroundColor: palette.surface },
  bottomBarIndicator: { backgroundColor: palette.gold18 },
  bottomBarLabel: { fontSize: 12, fontWeight: weight.bold, textAlign: 'center' },
  caption: { fontSize: 12, color: palette.muted },
  /** A tab's page under the status bar; the screen adds the safe-area insets. */
  page: { flex: 1, backgroundColor: palette.pageBackground },
  /** The heading a tab page opens with ("Papan Peringkat", "Teman"), at the page's margin. */
  pageTitle: {
    color: palette.white,
    fontSize: 22,
    fontWeight: weight.number,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
} as const satisfies Record<string, ViewStyle | TextStyle>;
