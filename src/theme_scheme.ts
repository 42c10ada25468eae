// The members of the dark colour scheme that the Material 3 tonal algorithm derives, kept as
// values so that start-up does not run the algorithm (nor load it). theme.test.tsx recomputes
// them from the palette; after changing gold or surface, paste what that test prints.

/** From the dark scheme of the gold seed. */
export const seedScheme = {
  primaryContainer: '#5A4300',
  onPrimaryContainer: '#FFDF9A',
  secondary: '#D7C4A0',
  onSecondary: '#3A2F15',
  secondaryContainer: '#52452A',
  onSecondaryContainer: '#F4E0BB',
  tertiary: '#AFCFAB',
  onTertiary: '#1C361D',
  tertiaryContainer: '#324D31',
  onTertiaryContainer: '#CBEBC5',
  onError: '#690005',
  errorContainer: '#93000A',
  onErrorContainer: '#FFB4AB',
  shadow: '#000000',
  scrim: '#000000',
} as const;

/**
 * Tones of a palette on the surface's own hue and chroma. The gold seed yields warm brown
 * neutrals; the app's panels are navy, so the elevated surfaces take these instead.
 */
export const navyTones = {
  14: '#19233B',
  16: '#1D2740',
  18: '#222C44',
  19: '#242E46',
  20: '#263049',
  24: '#2F3952',
} as const;
