import { MaterialCommunityIcons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { Game } from '../../api/models';
import { makeGame } from '../../testing/fixtures';
import { VT } from '../../theme';
import {
  avatarLetter,
  ErrorRetry,
  FollowButton,
  GameCard,
  GameCover,
  PlayerAvatar,
  RankBadge,
  SheetFrame,
  StatBox,
} from '../common';

function show(ui: ReactElement) {
  return render(<PaperProvider theme={VT.theme}>{ui}</PaperProvider>);
}

const game = (over: Partial<Game> = {}) =>
  makeGame({ gameId: 'g1', coverUrl: 'https://cdn.example/balap.png', hasRanking: true, ...over });

describe('RankBadge', () => {
  test.each([
    [1, 36, VT.gold, VT.white24, VT.navy, 14.4],
    [2, 36, VT.silver, VT.white24, VT.navy, 14.4],
    [3, 36, VT.bronze, VT.white24, VT.navy, 14.4],
    [4, 36, VT.coverPanel, VT.outline, VT.white, 14.4],
    [0, 36, VT.coverPanel, VT.outline, VT.white, 14.4],
    [-1, 36, VT.coverPanel, VT.outline, VT.white, 14.4],
    [10, 36, VT.coverPanel, VT.outline, VT.white, 14.4],
    [1, 48, VT.gold, VT.white24, VT.navy, 19.2],
  ])('rank %i at %i: fill %s, border %s, number %s at %f', (rank, size, fill, border, number, fontSize) => {
    show(<RankBadge rank={rank} size={size} />);
    expect(screen.getByTestId('rank-badge')).toHaveStyle({
      width: size,
      height: size,
      borderRadius: size / 2,
      backgroundColor: fill,
      borderColor: border,
    });
    expect(screen.getByText(String(rank))).toHaveStyle({ color: number, fontSize });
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
    ['Budi', 22, 'B', 17.6],
    ['', 34, '?', 27.2],
  ])('%j at radius %i draws %s at size %f on a gold circle', (name, radius, letter, fontSize) => {
    show(<PlayerAvatar name={name} radius={radius} />);
    const text = screen.getByText(letter, { includeHiddenElements: true });
    expect(text).toHaveStyle({ color: VT.navy, fontSize });
  });
});

describe('FollowButton', () => {
  test.each([
    // following, busy, label shown, background, border, taps reach onPressed
    [false, false, 'Ikuti', VT.gold, undefined, 1],
    [true, false, 'Mengikuti', undefined, VT.muted, 1],
    [false, true, null, VT.gold, undefined, 0],
    [true, true, null, undefined, VT.muted, 0],
  ])('following=%s busy=%s', (following, busy, label, background, border, taps) => {
    const onPressed = jest.fn();
    show(<FollowButton following={following} busy={busy} wide={false} onPressed={onPressed} />);
    const button = screen.getByRole('button');

    if (label === null) {
      expect(screen.getByRole('progressbar')).toBeOnTheScreen();
      expect(screen.queryByText('Ikuti')).toBeNull();
      expect(screen.queryByText('Mengikuti')).toBeNull();
      expect(button).toBeDisabled();
    } else {
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.queryByRole('progressbar')).toBeNull();
    }
    if (background) expect(button).toHaveStyle({ backgroundColor: background });
    if (border) expect(button).toHaveStyle({ borderColor: border, borderWidth: 1 });

    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(taps);
  });

  test.each<[boolean, ViewStyle]>([
    [false, { minWidth: 108, minHeight: 38 }],
    [true, { alignSelf: 'stretch', height: 46 }],
  ])('wide=%s has its size', (wide, size) => {
    show(<FollowButton following={false} busy={false} wide={wide} onPressed={() => {}} />);
    expect(screen.getByRole('button')).toHaveStyle(size);
  });
});

describe('GameCover', () => {
  test.each([[null], ['']])(
    'coverUrl %j shows the name on the panel without loading a picture',
    (coverUrl) => {
      show(<GameCover game={game({ coverUrl })} />);
      expect(screen.getByText('Balap Kota')).toHaveStyle({ color: VT.gold, fontWeight: '800' });
      expect(screen.queryByTestId('game-cover-image')).toBeNull();
    },
  );

  test('loads into memory only, shows the bare panel meanwhile, and falls back on error', () => {
    show(<GameCover game={game()} />);
    const image = screen.getByTestId('game-cover-image');
    expect(image.props).toMatchObject({
      source: [{ uri: 'https://cdn.example/balap.png' }],
      cachePolicy: 'memory',
      contentFit: 'cover',
    });
    expect(screen.queryByText('Balap Kota')).toBeNull();

    fireEvent(image, 'error', { nativeEvent: { error: 'decode failed' } });
    expect(screen.getByText('Balap Kota')).toBeOnTheScreen();
    expect(screen.queryByTestId('game-cover-image')).toBeNull();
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
    for (const hidden of ['Santai', 'Kota', 'Mobil']) expect(screen.queryByText(hidden)).toBeNull();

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

  test('StatBox keeps a long value on one line, shrinking it', () => {
    show(<StatBox label="Skor" value="1.234.567.890" />);
    const value = screen.getByText('1.234.567.890');
    expect(value.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
    expect(value).toHaveStyle({ color: VT.gold, fontSize: 20 });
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
    if (shown) expect(screen.getByText('Sandi lama salah.')).toHaveStyle({ color: VT.sheetErrorText });
    else expect(screen.queryByText('Sandi lama salah.')).toBeNull();
  });
});
