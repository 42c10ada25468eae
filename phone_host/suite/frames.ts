// The main elements whose frames the phone and the preview must agree on (412 × 915, font scale
// 1), each named the same way on both: by test id, or by a text (a button's, where `button`) inside
// a test id's view. `npm run phone:preview-frames` records the preview's into the fixture.

export type FrameCase = {
  name: string;
  screen: 'login' | 'games' | 'game-sheet';
  testID?: string;
  /** The first view with `testID` (a list's first card). */
  first?: boolean;
  within?: string;
  text?: string;
  button?: boolean;
  /**
   * What the element's place hangs from: the phone draws edge to edge, under a 24 dp status bar
   * and above a 24 dp gesture bar, which the preview does not have; a centred form moves neither,
   * nor does what hangs from the top of a sheet at its full height.
   */
  anchor: 'top' | 'bottom' | 'centre';
  /** A wider tolerance (dp) where the two part for a known reason (see the table). */
  tolerance?: number;
};

export const FRAME_CASES: FrameCase[] = [
  { name: 'login email field', screen: 'login', testID: 'login-email', anchor: 'centre' },
  { name: 'login password field', screen: 'login', testID: 'login-password', anchor: 'centre' },
  { name: 'login submit', screen: 'login', testID: 'login-submit', anchor: 'centre' },
  // Android's font padding: Roboto's line with includeFontPadding is 27 dp at this size, where
  // Chromium's normal line is 23 dp; the phone is right.
  { name: 'greeting', screen: 'games', testID: 'greeting', anchor: 'top', tolerance: 5 },
  // The same padding on the card's name and its tags: 5 dp taller on the phone, which is right.
  { name: 'first card', screen: 'games', testID: 'game-tile', first: true, anchor: 'top', tolerance: 6 },
  // The sheet stands at its full 9/16 of the window on both, and the gesture bar's inset lies
  // inside it, so its top, which the title hangs from, is where the preview's is.
  {
    name: 'sheet title',
    screen: 'game-sheet',
    within: 'game-sheet',
    text: 'Hitung Ketuk',
    anchor: 'centre',
  },
  {
    name: '"Main sekarang"',
    screen: 'game-sheet',
    within: 'game-sheet',
    text: 'Main sekarang',
    button: true,
    anchor: 'bottom',
  },
];

/** How far the phone's insets move an element against the preview (dp, down). */
export const INSET_SHIFT = { top: 24, bottom: -24, centre: 0 } as const;

export type Frames = Record<string, { x: number; y: number; width: number; height: number }>;
export const FRAMES_FIXTURE = 'preview_frames.json';
