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
import { Field, VTTextField } from '../text_field';

function show(ui: ReactElement, fontScale = 1) {
  return render(
    <PlatformContext.Provider value={fakePlatform({ fontScale: () => fontScale })}>
      <PaperProvider theme={VT.theme}>{ui}</PaperProvider>
    </PlatformContext.Provider>,
  );
}

const game = (over: Partial<Game> = {}) =>
  makeGame({ gameId: 'g1', coverUrl: 'https://cdn.example/balap.png', hasRanking: true, ...over });

describe('RankBadge', () => {
  // What a player tells apart: the number, and whether it is one of the three medals.
  function badge(rank: number, size = 36) {
    const { unmount } = show(<RankBadge rank={rank} size={size} />);
    const circle = StyleSheet.flatten(screen.getByTestId('rank-badge').props.style) as ViewStyle;
    const number = StyleSheet.flatten(screen.getByText(String(rank)).props.style) as TextStyle;
    unmount();
    return { circle, number };
  }

  test('the three medals differ from each other; every other rank, odd ones too, looks the same', () => {
    const fill = (rank: number) => badge(rank).circle.backgroundColor;
    const medals = [1, 2, 3].map(fill);
    const plain = [4, 10, 0, -1].map(fill);
    expect(new Set(medals).size).toBe(3);
    expect(new Set(plain).size).toBe(1);
    expect(medals).not.toContain(plain[0]);
  });

  test.each([[36], [48]])('at %i it is a round badge whose number grows with it', (size) => {
    const { circle, number } = badge(1, size);
    expect(circle).toMatchObject({ width: size, height: size, borderRadius: size / 2 });
    expect(number.fontSize).toBeLessThan(size / 2);
    expect(number.fontSize).toBeGreaterThan(size / 4);
  });
});

describe('PlayerAvatar letter', () => {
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
    const saved = Intl.Segmenter;
    beforeEach(() => {
      if (path !== 'Intl.Segmenter') {
        Object.defineProperty(Intl, 'Segmenter', { value: undefined, configurable: true, writable: true });
      }
    });
    afterEach(() => {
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
    const onPressed = jest.fn();
    show(<FollowButton following={following} busy={busy} wide={false} onPressed={onPressed} />);
    // A busy button keeps its label as its name, and says it is busy.
    const button = screen.getByRole('button', { name, busy });

    if (busy) {
      // The ring is drawn in the label's place, and is not a second thing to hear.
      expect(screen.getByRole('progressbar', { includeHiddenElements: true })).toBeOnTheScreen();
      expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
      expect(screen.queryByText(name)).not.toBeOnTheScreen();
      expect(button).toBeDisabled();
    } else {
      expect(screen.getByText(name)).toBeOnTheScreen();
      expect(screen.queryByRole('progressbar', { includeHiddenElements: true })).not.toBeOnTheScreen();
    }

    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(taps);
  });

  it('a ring standing alone is a busy progress indicator', () => {
    show(<ProgressRing size={20} strokeWidth={2.5} color={VT.gold} />);
    expect(screen.getByRole('progressbar', { name: 'Memuat', busy: true })).toBeOnTheScreen();
  });
});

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
    const style = StyleSheet.flatten(screen.getByRole('button').props.style) as ViewStyle;
    expect(style.minHeight).toBeGreaterThanOrEqual(48);
    expect(style.minWidth).toBeGreaterThanOrEqual(48);
  });

  test('a filled button keeps its own taller minimum', () => {
    show(<FilledButton>Masuk</FilledButton>);
    expect((StyleSheet.flatten(screen.getByRole('button').props.style) as ViewStyle).minHeight).toBe(50);
  });
});

describe('GameCover', () => {
  test.each([[null], ['']])(
    'coverUrl %j shows the name on the panel without loading a picture',
    (coverUrl) => {
      show(<GameCover game={game({ coverUrl })} />);
      expect(screen.getByText('Balap Kota')).toBeOnTheScreen();
      expect(screen.queryByTestId('game-cover-image')).not.toBeOnTheScreen();
    },
  );

  test('shows the bare panel while the picture loads, and falls back to the name on error', () => {
    show(<GameCover game={game()} />);
    const image = screen.getByTestId('game-cover-image');
    expect(screen.queryByText('Balap Kota')).not.toBeOnTheScreen();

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
    for (const hidden of ['Santai', 'Kota', 'Mobil'])
      expect(screen.queryByText(hidden)).not.toBeOnTheScreen();

    const buttons = screen.getAllByRole('button');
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

  test.each([
    ['Sandi lama salah.', true],
    [null, false],
  ])('SheetFrame with error %j', (error, shown) => {
    show(
      <SheetFrame title="Ganti sandi" error={error}>
        <StatBox label="isi" value="1" />
      </SheetFrame>,
    );
    expect(screen.getByText('Ganti sandi')).toBeOnTheScreen();
    expect(screen.getByText('isi')).toBeOnTheScreen();
    if (shown) expect(screen.getByText('Sandi lama salah.')).toBeOnTheScreen();
    else expect(screen.queryByText('Sandi lama salah.')).not.toBeOnTheScreen();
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
    const count = props.counter && props.counter.length + '/' + props.counter.max;
    for (const line of [props.note, props.message, count].filter((l) => l !== undefined)) {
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
    renderIcon: () => null,
  }));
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
      replaced.restore();
    }
  });
});

describe("a field's line", () => {
  // The phone's tree: Android ties a field to its line by `accessibilityLabelledBy` too.
  let os: jest.ReplaceProperty<typeof Platform.OS>;
  beforeEach(() => (os = jest.replaceProperty(Platform, 'OS', 'android')));
  afterEach(() => os.restore());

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
    expect(input.props.accessibilityLabelledBy).toBe(describedBy);
    expect(description(describedBy!).flat()).toContain(line);
  });

  it('describes nothing without a line', () => {
    const { input, describedBy } = field({});
    expect(describedBy).toBeUndefined();
    expect(input.props.accessibilityLabelledBy).toBeUndefined();
  });

  it('announces a message that appears, in a live region that was there before it', () => {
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
    expect(screen.getByTestId('field-message')).toBe(region);
    expect(within(region).getByText('Sandi minimal 8 karakter.')).toBeOnTheScreen();
  });
});

describe('icons beside text', () => {
  beforeAll(() => MaterialCommunityIcons.loadFont());
  const drawnSize = (name: string) =>
    // The innermost element of that name is the one drawn.
    screen.UNSAFE_getAllByProps({ name }).at(-1)!.props.size as number;

  test.each([
    // [font scale, beside a 16 sp text, standing alone, a button's icon beside its 15 sp label]
    [1, 18, 24, 18],
    [1.3, 23, 24, 23],
    [2, 32, 24, 32],
  ])('at font scale %d an icon beside text is %d, one alone stays %d', (scale, beside, alone, inButton) => {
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
    expect(breakableEmail(email).replace(/\u200B/g, '|')).toBe(parts);
  });
});
