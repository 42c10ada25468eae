/*
 * Renders the small shared widgets under a fake platform and the app's theme, then checks what a
 * player sees, taps or hears: text, roles, names, busy states and flattened styles. The pure
 * helpers for letters, email breaks and scroll offsets are called directly, without a tree. The
 * test renderer measures nothing and has no keyboard, so layout sizes, picture errors and keyboard
 * events are fired by hand. Some groups swap globals (`Intl.Segmenter`, `Platform.OS`) and must
 * put them back, since later tests in the same run read the same objects.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter, Platform, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { Game } from '../../api/models';
import { fakePlatform } from '../../testing/fakes';
import { makeGame } from '../../testing/fixtures';
import { PlatformContext } from '../../ui/platform_context';
import { VT } from '../../theme';
import { avatarLetter, breakableEmail, FollowButton, PlayerAvatar, RankBadge, StatBox } from '../player_bits';
import { ErrorRetry } from '../feedback';
import { BottomBar } from '../bottom_bar';
import { FilledButton, OutlinedButton, ProgressRing } from '../buttons';
import { GameCard, GameCover } from '../game_card';
import { Glyph } from '../icons';
import { SheetFrame } from '../sheet_frame';
import { revealOffset } from '../../ui/scroll_edges';
import { Field, VTTextField } from '../text_field';

/**
 * The font scale comes from the fake platform, so a test sets it by argument instead of relying on
 * the machine it runs on. The render result is returned for callers that need to unmount.
 */
function show(ui: ReactElement, fontScale = 1) {
  return render(
    <PlatformContext.Provider value={fakePlatform({ fontScale: () => fontScale })}>
      <PaperProvider theme={VT.theme}>{ui}</PaperProvider>
    </PlatformContext.Provider>,
  );
}

/**
 * Overrides are spread last, so they win over the defaults here and in `makeGame`. Tests that pass
 * no name rely on the fixture's own, "Balap Kota".
 */
const game = (over: Partial<Game> = {}) =>
  makeGame({ gameId: 'g1', coverUrl: 'https://cdn.example/balap.png', hasRanking: true, ...over });

describe('RankBadge', () => {
  // What a player tells apart: the number, and whether it is one of the three medals.
  function badge(rank: number, size = 36) {
    // Number and circle are separate elements, so each style is read on its own. Both are taken
    // before `unmount`, while the screen still holds the badge.
    const { unmount } = show(<RankBadge rank={rank} size={size} />);
    const circle = StyleSheet.flatten(screen.getByTestId('rank-badge').props.style) as ViewStyle;
    const number = StyleSheet.flatten(screen.getByText(String(rank)).props.style) as TextStyle;
    unmount();
    return { circle, number };
  }

  // The palette's own values: gold, silver, bronze, the cover panel and the outline; white at 24 %.
  const MEDAL_EDGE = 'rgba(255, 255, 255, 0.24)';
  // Ranks 0 and -1 stand for the lower edge: a medal check written only as "3 or less" would give
  // them a medal look, while these rows expect the plain one. Ranks 3 and 4 pin the upper edge.
  test.each([
    [1, '#F6C445', MEDAL_EDGE, '#1B2A4A'],
    [2, '#C9D1E0', MEDAL_EDGE, '#1B2A4A'],
    [3, '#D9925A', MEDAL_EDGE, '#1B2A4A'],
    [4, '#1F2C48', '#28314A', '#FFFFFF'],
    [10, '#1F2C48', '#28314A', '#FFFFFF'],
    [0, '#1F2C48', '#28314A', '#FFFFFF'],
    [-1, '#1F2C48', '#28314A', '#FFFFFF'],
  ])('rank %i: fill %s, border %s, number %s', (rank, fill, border, ink) => {
    const { circle, number } = badge(rank);
    expect(circle).toMatchObject({ backgroundColor: fill, borderColor: border });
    // A border colour draws nothing at width 0, so the width is checked along with it.
    expect(circle.borderWidth).toBeGreaterThan(0);
    expect(number).toMatchObject({ color: ink, fontWeight: '900' });
  });

  // A font of 0.4 × the diameter, unrounded: 14.4 at 36.
  test.each([
    [36, 14.4],
    [48, 19.2],
  ])('at %i it is a round badge with its number at %p', (size, font) => {
    const { circle, number } = badge(10, size);
    // A radius of half the side is what makes the square a circle: 18 for a badge of 36.
    expect(circle).toMatchObject({ width: size, height: size, borderRadius: size / 2 });
    // Ten digits leave room for floating-point error in the product but not for rounding: a font
    // of 14 instead of 14.4 fails.
    expect(number.fontSize).toBeCloseTo(font, 10);
  });
});

describe('PlayerAvatar letter', () => {
  // Each row is a title, the name and the expected letter. The letter is the first character as a
  // reader sees it, which may span many code units: the family emoji is four emoji held together
  // by three joiners, and cutting at the first unit or code point would break it apart.
  const cases: [string, string, string][] = [
    ['empty name', '', '?'],
    ['lower-case first letter', 'budi', 'B'],
    [
      'ZWJ family emoji',
      '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466} Keluarga',
      '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}',
    ],
    ['flag', '\u{1F1EE}\u{1F1E9} Nusantara', '\u{1F1EE}\u{1F1E9}'],
    ['e with combining acute', 'e\u0301lise', 'E\u0301'],
    ['skin-tone emoji', '\u{1F44D}\u{1F3FD}ok', '\u{1F44D}\u{1F3FD}'],
  ];

  // Hermes may run without Intl.Segmenter, so both paths must agree.
  describe.each([['Intl.Segmenter'], ['graphemer fallback']])('with %s', (path) => {
    // Read while the tests are being collected, before any hook runs, so it holds the real
    // segmenter and not the `undefined` put in below.
    const saved = Intl.Segmenter;
    beforeEach(() => {
      if (path !== 'Intl.Segmenter') {
        // The property stays configurable so that `afterEach` can define it again. The helper was
        // imported before this hook runs, so the swap reaches only code that looks up
        // `Intl.Segmenter` at the time of the call.
        Object.defineProperty(Intl, 'Segmenter', { value: undefined, configurable: true, writable: true });
      }
    });
    afterEach(() => {
      // Runs after both variants. For the first it puts back the value already there; for the
      // second it keeps the missing segmenter from leaking into later tests.
      Object.defineProperty(Intl, 'Segmenter', { value: saved, configurable: true, writable: true });
    });

    test.each(cases)('%s', (_, name, letter) => {
      expect(avatarLetter(name)).toBe(letter);
    });
  });

  test.each([
    ['Budi', 22, 'B'],
    ['', 34, '?'],
  ])('%j at radius %i draws %s, left out for screen readers', (name, radius, letter) => {
    show(<PlayerAvatar name={name} radius={radius} />);
    // Queries skip hidden elements by default. Finding nothing here and the letter on the next
    // line together prove that it is drawn but hidden, not just absent.
    expect(screen.queryByText(letter)).not.toBeOnTheScreen();
    expect(screen.getByText(letter, { includeHiddenElements: true })).toBeOnTheScreen();
  });
});

describe('FollowButton', () => {
  test.each([
    // following, busy, the button's name, taps reach onPressed
    [false, false, 'Ikuti', 1],
    [true, false, 'Mengikuti', 1],
    [false, true, 'Ikuti', 0],
    [true, true, 'Mengikuti', 0],
  ])('following=%s busy=%s', (following, busy, name, taps) => {
    // A new mock for each row, so the tap count at the end belongs to that row alone.
    const onPressed = jest.fn();
    show(<FollowButton following={following} busy={busy} wide={false} onPressed={onPressed} />);
    // A busy button keeps its label as its name, and says it is busy.
    const button = screen.getByRole('button', { name, busy });

    if (busy) {
      // The ring is drawn in the label's place, and is not a second thing to hear.
      expect(screen.getByRole('progressbar', { includeHiddenElements: true })).toBeOnTheScreen();
      // The same role is found with hidden elements included and not found without them, so the
      // ring is on the screen yet out of a screen reader's way.
      expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
      // The label text is gone while the button was still found by that name above, so the name
      // must come from an accessibility label and not from the drawn text.
      expect(screen.queryByText(name)).not.toBeOnTheScreen();
      expect(button).toBeDisabled();
    } else {
      expect(screen.getByText(name)).toBeOnTheScreen();
      expect(screen.queryByRole('progressbar', { includeHiddenElements: true })).not.toBeOnTheScreen();
    }

    // The press is sent in every row, busy or not. `fireEvent` does not call the handler of a
    // disabled button, which gives the expected count of 0.
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(taps);
  });

  it('a ring standing alone is a busy progress indicator', () => {
    show(<ProgressRing size={20} strokeWidth={2.5} color={VT.gold} />);
    // Found without including hidden elements: `ProgressRing` itself is open to screen readers,
    // and it is the button around it that hides it.
    expect(screen.getByRole('progressbar', { name: 'Memuat', busy: true })).toBeOnTheScreen();
  });
});

// `FilledButton` and `OutlinedButton` pass their merged style through `atLeastFinger`, so a
// requested minimum of 36 comes out as 48. A fixed height of 46 stays in the style, but the
// minimum of 48 beside it wins in layout.
describe('touch targets', () => {
  // A finger needs 48 dp on each side, whatever size a caller's style asks a button for.
  test.each<[string, ReactElement]>([
    [
      'compact follow',
      <FollowButton key="1" following={false} busy={false} wide={false} onPressed={() => {}} />,
    ],
    ['compact following', <FollowButton key="2" following busy={false} wide={false} onPressed={() => {}} />],
    ['wide follow', <FollowButton key="3" following={false} busy={false} wide onPressed={() => {}} />],
    ['wide following', <FollowButton key="4" following busy={false} wide onPressed={() => {}} />],
    [
      'a filled button asked for 36',
      <FilledButton key="5" style={{ minHeight: 36, minWidth: 20 }}>
        Perbarui
      </FilledButton>,
    ],
    [
      'an outlined button asked for 46',
      <OutlinedButton key="6" style={{ height: 46 }}>
        Hapus akun
      </OutlinedButton>,
    ],
  ])('%s is at least 48 × 48', (_name, ui) => {
    show(ui);
    // The tree must hold exactly one button, as `getByRole` throws on none or several. The style
    // may be nested arrays, so it is flattened before its sides are read.
    const style = StyleSheet.flatten(screen.getByRole('button').props.style) as ViewStyle;
    expect(style.minHeight).toBeGreaterThanOrEqual(48);
    expect(style.minWidth).toBeGreaterThanOrEqual(48);
  });

  // May be called twice in one test: `screen` follows the latest render, so the second call reads
  // the second button only. Sides the style does not set come back as `undefined`.
  const sizeOf = (ui: ReactElement) => {
    show(ui);
    const { minHeight, minWidth, height, width } = StyleSheet.flatten(
      screen.getByRole('button').props.style,
    ) as ViewStyle;
    return { minHeight, minWidth, height, width };
  };

  test.each([
    ['compact', false],
    ['wide', true],
  ])('a %s follow button keeps its size as it flips to "Mengikuti" and back', (_name, wide) => {
    // The sizes compared are those in the style, not measured ones. With equal values the button
    // does not resize when its label changes between the shorter "Ikuti" and the longer
    // "Mengikuti".
    const follow = sizeOf(<FollowButton following={false} busy={false} wide={wide} onPressed={() => {}} />);
    const following = sizeOf(<FollowButton following busy={false} wide={wide} onPressed={() => {}} />);
    expect(following).toEqual(follow);
  });

  test('the filled main action stands taller than an outlined one beside it', () => {
    const filled = sizeOf(<FilledButton>Masuk</FilledButton>);
    const outlined = sizeOf(<OutlinedButton>Daftar</OutlinedButton>);
    // `Number` turns a missing minimum into NaN, which is greater than nothing, so a lost minimum
    // fails here instead of passing unnoticed.
    expect(Number(filled.minHeight)).toBeGreaterThan(Number(outlined.minHeight));
  });
});

describe('GameCover', () => {
  // Null and the empty string both count as having no picture; an empty address must not reach the
  // image element.
  test.each([[null], ['']])(
    'coverUrl %j shows the name on the panel without loading a picture',
    (coverUrl) => {
      show(<GameCover game={game({ coverUrl })} />);
      expect(screen.getByText('Balap Kota')).toBeOnTheScreen();
      expect(screen.queryByTestId('game-cover-image')).not.toBeOnTheScreen();
    },
  );

  // The name wraps between words only: a word wider than the box, or a name taller than it,
  // makes the name smaller instead of being cut.
  test.each([
    // box; widest word and wrapped height as measured; font scale → drawn size
    ['a name that fits keeps its size', { width: 130, height: 80 }, 90, 40, 1, 16],
    ['a name that fits keeps its grown size', { width: 130, height: 80 }, 90, 40, 2, 28],
    ['a word wider than the box shrinks the name', { width: 101, height: 80 }, 150, 40, 1, 10.6],
    ['a word wider than the box shrinks the grown name', { width: 101, height: 80 }, 150, 40, 2, 18.6],
    ['a name taller than the box shrinks', { width: 130, height: 60 }, 90, 120, 1, 8],
  ])('%s', (_case, box, wordWidth, height, fontScale, expected) => {
    show(<GameCover game={game({ coverUrl: null, name: 'Kuis Nusantara' })} />, fontScale);
    // Stands in for the `onLayout` call a device makes after measuring. The measuring elements may
    // be hidden from screen readers, so the lookup includes hidden ones.
    const layout = (id: string, size: { width: number; height: number }) =>
      fireEvent(screen.getByTestId(id, { includeHiddenElements: true }), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, ...size } },
      });
    // A function, not a value, because the size changes once the layout events have been handled.
    const drawn = () => StyleSheet.flatten(screen.getByTestId('cover-name').props.style).fontSize as number;
    // The box comes first, then the widest word, then the wrapped name. For a box of 101 and a
    // word of 150 at size 16, the exact ratio gives about 10.77; the expected 10.6 lies just under
    // it, making the word about 99.4 wide. A height of 120 in a box of 60 halves 16 to 8.
    layout('cover-name-box', box);
    layout('cover-name-words', { width: wordWidth, height: 40 });
    layout('cover-name', { width: box.width, height });
    expect(drawn()).toBeCloseTo(expected, 5);
    // The whole name is still one text after shrinking; nothing was cut off or split up.
    expect(screen.getByText('Kuis Nusantara')).toBeOnTheScreen();
  });

  test('shows the bare panel while the picture loads, and falls back to the name on error', () => {
    show(<GameCover game={game()} />);
    const image = screen.getByTestId('game-cover-image');
    expect(screen.queryByText('Balap Kota')).not.toBeOnTheScreen();

    // The error reaches the mounted image, so this checks a switch made after the first render,
    // not a choice made from the address.
    fireEvent(image, 'error', { nativeEvent: { error: 'decode failed' } });
    expect(screen.getByText('Balap Kota')).toBeOnTheScreen();
    expect(screen.queryByTestId('game-cover-image')).not.toBeOnTheScreen();
  });
});

describe('GameCard', () => {
  test('is one button named after the game, with only the first two tags', () => {
    const onTap = jest.fn();
    show(
      <GameCard
        game={game({ coverUrl: null, tags: ['Balap', 'Aksi', 'Santai', 'Kota', 'Mobil'] })}
        onTap={onTap}
      />,
    );

    expect(screen.getByText('Balap')).toBeOnTheScreen();
    expect(screen.getByText('Aksi')).toBeOnTheScreen();
    // The hidden tags are looked up one by one, so a third tag slipping through fails with its own
    // name in the message.
    for (const hidden of ['Santai', 'Kota', 'Mobil'])
      expect(screen.queryByText(hidden)).not.toBeOnTheScreen();

    const buttons = screen.getAllByRole('button');
    // A button nested in the card would make this two, and a screen reader would then stop twice
    // on one game.
    expect(buttons).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Balap Kota' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('small controls', () => {
  // Icons load their font on first mount; load it up front so no update lands after a test.
  beforeAll(() => MaterialCommunityIcons.loadFont());

  test('ErrorRetry shows the message and retries', () => {
    const onRetry = jest.fn();
    show(<ErrorRetry message="Koneksi terputus." onRetry={onRetry} />);
    expect(screen.getByText('Koneksi terputus.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The error line stands under the pinned action, outside the scrolling body, so that it is in
  // view next to the button that caused it however far the body has scrolled.
  test.each([
    ['Sandi lama salah.', true],
    [null, false],
  ])('SheetFrame with error %j', (error, shown) => {
    show(
      <SheetFrame title="Ganti sandi" error={error} action={<FilledButton>Simpan sandi</FilledButton>}>
        <StatBox label="isi" value="1" />
      </SheetFrame>,
    );
    expect(screen.getByText('Ganti sandi')).toBeOnTheScreen();
    expect(within(screen.getByTestId('sheet-body')).getByText('isi')).toBeOnTheScreen();
    // Looked up before the branch, so the footer has to exist even when there is no error.
    const footer = within(screen.getByTestId('sheet-footer'));
    if (!shown) {
      expect(screen.queryByText('Sandi lama salah.')).not.toBeOnTheScreen();
      return;
    }
    expect(within(screen.getByTestId('sheet-body')).queryByText('Sandi lama salah.')).not.toBeOnTheScreen();
    // The pattern matches every non-empty text in the footer, in tree order. The comparison below
    // therefore checks that the error comes after the action and that nothing else stands there.
    const texts = footer.getAllByText(/./).map((t) => t.props.children);
    expect(texts).toEqual(['Simpan sandi', 'Sandi lama salah.']);
  });

  // The message takes the note's place while it stands; the counter is never given up.
  type Under = { note?: string; message?: string; counter?: { length: number; max: number } };
  test.each<[Under, string[]]>([
    [{ note: 'Minimal 8 karakter.' }, ['Minimal 8 karakter.']],
    [{ note: 'Minimal 8 karakter.', message: 'Sandi minimal 8 karakter.' }, ['Sandi minimal 8 karakter.']],
    [{ message: 'Isi nama tampilan.', counter: { length: 0, max: 40 } }, ['Isi nama tampilan.', '0/40']],
    [{ counter: { length: 3, max: 280 } }, ['3/280']],
  ])('Field %j shows %j', (props, shown) => {
    show(
      <Field {...props}>
        <StatBox label="isi" value="1" />
      </Field>,
    );
    // The test is on the counter object, not its length, so a length of 0 still gives "0/40".
    // Without a counter this is `undefined` and is filtered out below.
    const count = props.counter && props.counter.length + '/' + props.counter.max;
    for (const line of [props.note, props.message, count].filter((l) => l !== undefined)) {
      // Each line that was passed in must be either listed or absent. In the row with both note
      // and message, this is what proves the note gives way.
      if (shown.includes(line)) expect(screen.getByText(line)).toBeOnTheScreen();
      else expect(screen.queryByText(line)).not.toBeOnTheScreen();
    }
  });
});

describe('BottomBar', () => {
  const items = ['Game', 'Teman'].map((title) => ({
    key: title,
    title,
    accessibilityLabel: title,
    badge: false,
    // The tabs are found by their accessibility label, so no icon is needed, and no icon font gets
    // loaded.
    renderIcon: () => null,
  }));
  // `act` lets React finish the state update before the next assertion. On Android `BottomBar`
  // returns null for any height above 0, so 300 removes it and 0 brings it back.
  const keyboard = (shown: boolean) =>
    act(() => {
      DeviceEventEmitter.emit(shown ? 'keyboardDidShow' : 'keyboardDidHide', {
        endCoordinates: { height: shown ? 300 : 0, screenX: 0, screenY: 615, width: 412 },
      });
    });

  it.each([
    ['android', false],
    ['web', true],
  ] as const)('on %s, with the keyboard open, it is there: %s', (os, stays) => {
    // The bar reads `Platform.OS` on each render, so replacing it here takes effect. Styles chosen
    // by platform when the module loaded keep their first value.
    const replaced = jest.replaceProperty(Platform, 'OS', os);
    try {
      show(<BottomBar items={items} selected={0} onSelect={() => {}} bottomInset={0} />);
      expect(screen.getByRole('tab', { name: 'Teman' })).toBeOnTheScreen();
      keyboard(true);
      if (stays) expect(screen.getByRole('tab', { name: 'Teman' })).toBeOnTheScreen();
      else expect(screen.queryByRole('tab', { name: 'Teman' })).not.toBeOnTheScreen();
      keyboard(false);
      expect(screen.getByRole('tab', { name: 'Teman' })).toBeOnTheScreen();
    } finally {
      // In `finally`, so a failed assertion does not leave the replaced platform to the tests that
      // follow.
      replaced.restore();
    }
  });
});

describe("a field's line", () => {
  // The phone's tree: Android ties a field to its line by `accessibilityLabelledBy` too.
  let os: jest.ReplaceProperty<typeof Platform.OS>;
  // Set before every test and restored after it, so the Android tree is used in this group only.
  beforeEach(() => (os = jest.replaceProperty(Platform, 'OS', 'android')));
  afterEach(() => os.restore());

  // Returns the input with the id of its description, which is `undefined` when the field names
  // none. The wiring between `Field` and `VTTextField` is tested through these props alone.
  function field(props: { message?: string; note?: string }) {
    show(
      <Field {...props}>
        <VTTextField label="Sandi" testID="input" />
      </Field>,
    );
    const input = screen.getByTestId('input');
    return { input, describedBy: input.props['aria-describedby'] as string | undefined };
  }

  // The element the field names as its description, and the text a screen reader reads from it.
  const description = (id: string) =>
    screen.UNSAFE_getAllByProps({ id }).map((node) =>
      within(node)
        .queryAllByText(/.+/)
        .map((t) => t.props.children),
    );

  test.each([
    [{ message: 'Sandi minimal 8 karakter.' }, 'Sandi minimal 8 karakter.'],
    [{ note: 'Minimal 8 karakter.', message: 'Sandi minimal 8 karakter.' }, 'Sandi minimal 8 karakter.'],
    [{ note: 'Minimal 8 karakter.' }, 'Minimal 8 karakter.'],
  ])('%j describes its field with %j', (props, line) => {
    const { input, describedBy } = field(props);
    expect(describedBy).toBeDefined();
    // Both props must carry the same id, or the two ways of reading the field would lead to
    // different elements.
    expect(input.props.accessibilityLabelledBy).toBe(describedBy);
    // One id can match several nodes, a component and the native element it renders, each giving
    // its own list of texts. The lists are flattened, and one holding the line is enough.
    expect(description(describedBy!).flat()).toContain(line);
  });

  it('describes nothing without a line', () => {
    const { input, describedBy } = field({});
    expect(describedBy).toBeUndefined();
    expect(input.props.accessibilityLabelledBy).toBeUndefined();
  });

  it('announces a message that appears, in a live region that was there before it', () => {
    // Uses `render` directly, because `rerender` replaces the whole tree and needs the same
    // providers around it. A different wrapper would remount the field and give a new region.
    const { rerender } = render(
      <PlatformContext.Provider value={fakePlatform()}>
        <PaperProvider theme={VT.theme}>
          <Field note="Minimal 8 karakter.">
            <VTTextField label="Sandi" />
          </Field>
        </PaperProvider>
      </PlatformContext.Provider>,
    );
    const region = screen.getByTestId('field-message');
    expect(region.props['aria-live']).toBe('polite');
    // The note is kept out of the live region, so a later message is the only new text in it.
    expect(within(region).queryByText('Minimal 8 karakter.')).toBeNull();
    rerender(
      <PlatformContext.Provider value={fakePlatform()}>
        <PaperProvider theme={VT.theme}>
          <Field note="Minimal 8 karakter." message="Sandi minimal 8 karakter.">
            <VTTextField label="Sandi" />
          </Field>
        </PaperProvider>
      </PlatformContext.Provider>,
    );
    // `toBe` compares identity: the region must be the same element as before. Screen readers
    // announce changes inside a live region they already know, and may miss text that arrives
    // together with its region.
    expect(screen.getByTestId('field-message')).toBe(region);
    expect(within(region).getByText('Sandi minimal 8 karakter.')).toBeOnTheScreen();
  });
});

describe('icons beside text', () => {
  // The promise is returned, so Jest waits for the font before the first test of this group.
  beforeAll(() => MaterialCommunityIcons.loadFont());
  // Matches come in tree order, outer before inner, so the last is the innermost. This holds only
  // while each icon name appears once in the rendered tree.
  const drawnSize = (name: string) =>
    // The innermost element of that name is the one drawn.
    screen.UNSAFE_getAllByProps({ name }).at(-1)!.props.size as number;

  test.each([
    // [font scale, beside a 16 sp text, standing alone, a button's icon beside its 15 sp label]
    [1, 18, 24, 18],
    [1.3, 23, 24, 23],
    [2, 32, 24, 32],
  ])('at font scale %d an icon beside text is %d, one alone stays %d', (scale, beside, alone, inButton) => {
    // The three icons have different names so each can be found alone. The button gets its icon as
    // a name, and `VTButton` draws it at 18 beside its own label size, so it should grow like the
    // first `Glyph`. The trophy has no `besideText` and keeps its 24.
    show(
      <>
        <Glyph name="logout" size={18} color={VT.white} besideText={16} />
        <Glyph name="trophy" size={24} color={VT.white} />
        <OutlinedButton icon="refresh" onPress={() => {}}>
          Coba lagi
        </OutlinedButton>
      </>,
      scale,
    );
    expect(drawnSize('logout')).toBe(beside);
    expect(drawnSize('trophy')).toBe(alone);
    expect(drawnSize('refresh')).toBe(inButton);
  });
});

describe('breakableEmail', () => {
  // Breaks may come before "@" and each dot, and nowhere else; the address reads the same.
  test.each([
    ['demo@vantora.test', 'demo|@vantora|.test'],
    ['a.b@c', 'a|.b|@c'],
    ['tanpa-tanda', 'tanpa-tanda'],
  ])('%s', (email, parts) => {
    // The break marks are zero-width spaces, which cannot be seen in a failure message, so they
    // are shown as "|". A text with neither "@" nor a dot must come back unchanged.
    expect(breakableEmail(email).replace(/\u200B/g, '|')).toBe(parts);
  });
});

describe('revealOffset: the body scrolls a focused field into view above the pinned action', () => {
  // A 200-high view scrolled to 100; the field with 24 of room round it.
  test.each([
    ['in view: no scroll', { top: 150, bottom: 250 }, null],
    ['under the view: its bottom and room come up to the view bottom', { top: 300, bottom: 360 }, 184],
    ['half under it: the same', { top: 250, bottom: 330 }, 154],
    ['above the view: its top and room go to the view top', { top: 40, bottom: 80 }, 16],
    ['taller than the view: its top first', { top: 260, bottom: 500 }, 236],
  ])('%s', (_name, part, to) => {
    // The view shows 100 to 300. A field ending at 360 needs 384 with its room, and 384 - 200 =
    // 184. One starting at 40 needs 40 - 24 = 16. For the field from 260 to 500, aligning the
    // bottom would give 324 and push its top out of view, so the top decides: 260 - 24 = 236. Null
    // means no scroll is needed.
    expect(revealOffset(100, 200, part, 24)).toBe(to);
  });
});
