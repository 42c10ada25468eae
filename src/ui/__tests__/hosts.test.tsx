import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import {
  Button,
  DeviceEventEmitter,
  Modal,
  Platform,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { VT } from '../../theme';

import { renderWithApp } from '../../testing/app';
import { fakePlatform } from '../../testing/fakes';
import { SheetFrame } from '../../widgets/sheet_frame';
import { sheetLayout } from '../sheet_view';
import { usePageContext, type PageContext } from '../page_context';

// Renders a page and hands its context to the test; `hide()` unmounts the page.
async function withPage(platform = fakePlatform()) {
  let context!: PageContext;
  let hide!: () => void;
  function Page() {
    context = usePageContext();
    return null;
  }
  function Host() {
    const [shown, setShown] = useState(true);
    hide = () => setShown(false);
    return shown ? <Page /> : null;
  }
  renderWithApp(<Host />, { platform });
  await act(async () => {});
  return { context, hide: () => act(() => hide()) };
}

const sheet = () => screen.queryByTestId('sheet', { includeHiddenElements: true });
const dialog = () => screen.queryByTestId('dialog', { includeHiddenElements: true });

test('a sheet resolves with its result only once it has left the screen', async () => {
  const { context } = await withPage();
  let result: string | undefined;
  let sheetAtResolve: unknown;
  act(() => {
    void context
      .showSheet<string>((close) => <Button title="Pilih" onPress={() => close('dipilih')} />)
      .then((r) => {
        result = r;
        sheetAtResolve = sheet();
      });
  });
  expect(sheet()).not.toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Pilih')));
  expect(result).toBe('dipilih');
  expect(sheetAtResolve).toBeNull();
});

test.each([
  ['a tap outside', () => fireEvent.press(screen.getByLabelText('Tutup', { includeHiddenElements: true }))],
  ['back or Escape', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
])('%s closes a sheet with no result', async (_how, close) => {
  const { context } = await withPage();
  let result: unknown = 'open';
  act(() => {
    void context.showSheet(() => <Text>isi</Text>).then((r) => (result = r));
  });
  await act(async () => close());
  expect(result).toBeUndefined();
  expect(sheet()).toBeNull();
});

test('a dialog answers with the chosen action; one that is not dismissable ignores back', async () => {
  const { context } = await withPage();
  let answer: unknown = 'open';
  act(() => {
    void context
      .showDialog({
        title: 'Perbarui aplikasi',
        actions: [{ label: 'Perbarui', value: 'update', primary: true }],
        dismissable: false,
      })
      .then((a) => (answer = a));
  });
  await act(async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
  expect(dialog()).not.toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Perbarui')));
  expect(answer).toBe('update');
  expect(dialog()).toBeNull();
});

// WCAG's contrast of two #RRGGBB colours.
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test('a dialog draws its actions alike, in one regular label, each readable as normal text', async () => {
  const { context } = await withPage();
  act(() => {
    void context.showDialog({
      title: 'Keluar dari Hitung Ketuk?',
      actions: [
        { label: 'Lanjut main', value: false },
        { label: 'Keluar', value: true, destructive: true },
        { label: 'Perbarui', value: true, primary: true },
      ],
    });
  });
  const labels = ['Lanjut main', 'Keluar', 'Perbarui'].map(
    (name) => StyleSheet.flatten(screen.getByText(name).props.style) as TextStyle,
  );
  const look = ({ fontSize, fontWeight, lineHeight }: TextStyle) => ({ fontSize, fontWeight, lineHeight });
  expect(labels.map(look)).toEqual(labels.map(() => look(labels[0])));
  expect(labels[0].fontWeight).toBe('400');
  // Text buttons on the dialog's surface, the filled one on its gold.
  const grounds = [VT.surface, VT.surface, VT.gold];
  labels.forEach((l, i) => expect(contrast(String(l.color), grounds[i])).toBeGreaterThanOrEqual(4.5));
});

/** Android's back as the layer history hears it, newest first; says whether one took it. */
function hardwareBack() {
  const handlers: (() => boolean)[] = [];
  const platform = fakePlatform({
    subscribeBackPress: (handler) => {
      handlers.push(handler);
      return () => void handlers.splice(handlers.indexOf(handler), 1);
    },
  });
  const press = () => {
    let taken = false;
    act(() => {
      taken = [...handlers].reverse().some((h) => h() === true);
    });
    return taken;
  };
  return { platform, press };
}

test('a back that comes before the Modal hears it closes the top layer, not the page', async () => {
  const { platform, press: back } = hardwareBack();
  const { context } = await withPage(platform);
  const results: string[] = [];
  act(() => {
    void context.showSheet(() => <Text>lembar</Text>).then(() => results.push('sheet'));
    void context
      .showDialog({ title: 'Blokir?', actions: [{ label: 'Blokir', value: true }] })
      .then(() => results.push('dialog'));
  });
  expect(back()).toBe(true);
  await act(async () => {});
  expect(results).toEqual(['dialog']);
  expect(sheet()).not.toBeNull();
  expect(back()).toBe(true);
  await act(async () => {});
  expect(results).toEqual(['dialog', 'sheet']);
  // With no layer left, the back is the navigation's again.
  expect(back()).toBe(false);

  act(() => {
    void context.showAppDialog({ title: 'Perbarui aplikasi', actions: [], dismissable: false });
  });
  expect(back()).toBe(true);
  await act(async () => {});
  expect(dialog()).not.toBeNull();
});

test('the sheets and dialogs of a page close when the page goes', async () => {
  const { context, hide } = await withPage();
  const results: unknown[] = [];
  act(() => {
    void context.showSheet(() => <Text>isi</Text>).then((r) => results.push(r));
    void context
      .showDialog({ title: 'Keluar?', actions: [{ label: 'Keluar', value: true }] })
      .then((r) => results.push(r));
  });
  expect(sheet()).not.toBeNull();
  await act(async () => hide());
  expect(sheet()).toBeNull();
  expect(dialog()).toBeNull();
  expect(results).toEqual([undefined, undefined]);
  // A page that has gone cannot open a new one either.
  await expect(context.showSheet(() => <Text>isi</Text>)).resolves.toBeUndefined();
  expect(sheet()).toBeNull();
});

test('a snack bar shown over a sheet goes with it and never reaches the next sheet', async () => {
  const { context } = await withPage();
  let close!: () => void;
  act(() => {
    void context.showSheet((c) => {
      close = () => c();
      return <Text>isi</Text>;
    });
  });
  act(() => context.showSnackBar('Tersalin'));
  expect(screen.getByText('Tersalin')).toBeOnTheScreen();
  await act(async () => close());
  act(() => {
    void context.showSheet(() => <Button title="Kirim" onPress={() => {}} />);
  });
  expect(screen.getByText('Kirim')).toBeOnTheScreen();
  expect(screen.queryByText('Tersalin')).not.toBeOnTheScreen();
});

test('a snack bar shown on the page stays after a sheet opened over it closes', async () => {
  const { context } = await withPage();
  act(() => context.showSnackBar('Disimpan'));
  let close!: () => void;
  act(() => {
    void context.showSheet((c) => {
      close = () => c();
      return <Text>isi</Text>;
    });
  });
  await act(async () => close());
  expect(screen.getByText('Disimpan')).toBeOnTheScreen();
});

describe('sheetLayout', () => {
  // A 915-high window with a 48 top and 24 bottom inset.
  const insets = { top: 48, bottom: 24 };
  test.each([
    ['no keyboard: up to a strip below the status bar, the bottom inset inside it once', 0, 1, 795, 24, 0],
    ['a share of the window: no more than that', 0, 9 / 16, 514, 24, 0],
    ['a keyboard: lifted above it, no inset beneath, up to the status bar', 300, 1, 567, 0, 300],
    ['a tall keyboard and a share: only the room left above it', 600, 9 / 16, 267, 0, 600],
  ])('%s', (_name, keyboard, share, maxHeight, bottomPad, lift) => {
    expect(sheetLayout(915, insets, keyboard, share)).toEqual({ maxHeight, bottomPad, lift });
  });
});

describe('a return to the root page closes the layers above it', () => {
  test('sheets, dialogs and menus close newest first, gone from the screen before it resolves', async () => {
    const { context } = await withPage();
    const results: string[] = [];
    const note = (what: string) => (r: unknown) => results.push(`${what}:${String(r)}`);
    act(() => {
      void context.showSheet(() => <Text>lembar</Text>).then(note('sheet'));
      void context.showDialog({ title: 'Keluar dari akun?', actions: [] }).then(note('dialog'));
      void context.showMenu(() => <Text>menu</Text>).then(note('menu'));
    });
    expect(screen.getByText('menu', { includeHiddenElements: true })).toBeOnTheScreen();
    let layersAtResolve: unknown[] | null = null;
    act(() => {
      void context.popToRoot().then(() => {
        layersAtResolve = [sheet(), dialog(), screen.queryByText('menu', { includeHiddenElements: true })];
      });
    });
    await waitFor(() => expect(layersAtResolve).toEqual([null, null, null]));
    expect(results).toEqual(['menu:undefined', 'dialog:undefined', 'sheet:undefined']);
  });

  test('a dialog that cannot be dismissed stays, and nothing opens over it', async () => {
    const { context } = await withPage();
    act(() => {
      void context.showAppDialog({ title: 'Perbarui aplikasi', actions: [], dismissable: false });
    });
    await act(() => context.popToRoot());
    expect(screen.getByText('Perbarui aplikasi', { includeHiddenElements: true })).toBeOnTheScreen();
    let result: unknown = 'open';
    await act(async () => {
      result = await context.showSheet(() => <Text>lembar</Text>);
    });
    expect(result).toBeUndefined();
    expect(sheet()).toBeNull();
  });
});

test('a form sheet is named by its title and lifted above the keyboard once, by the host', async () => {
  const { context } = await withPage();
  act(() => {
    void context.showSheet(() => (
      <SheetFrame title="Ganti sandi">
        <Text>isi</Text>
      </SheetFrame>
    ));
  });
  const title = screen.getByText('Ganti sandi', { includeHiddenElements: true });
  expect(title.props.nativeID).toBeTruthy();
  expect(screen.UNSAFE_getByType(Modal).props['aria-labelledby']).toBe(title.props.nativeID);

  act(() => {
    DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', {
      endCoordinates: { height: 300, screenX: 0, screenY: 615, width: 412 },
    });
  });
  const panel = StyleSheet.flatten(sheet()!.props.style);
  expect(panel.marginBottom).toBe(300);
  const keyboardHigh = screen
    .UNSAFE_queryAllByType(View)
    .filter((v) => StyleSheet.flatten(v.props.style)?.height === 300);
  expect(keyboardHigh).toHaveLength(0);
});

describe.each([
  ['on', true, 'none'],
  ['off', false, 'fade'],
])('with reduce motion %s', (_name, reduce, dialogAnimation) => {
  const platform = fakePlatform({
    subscribeReduceMotion: (cb) => {
      cb(reduce);
      return () => {};
    },
  });
  const offset = (node: { props: { style: unknown } }) => {
    const flat = StyleSheet.flatten(node.props.style as ViewStyle) as { transform: { translateY: number }[] };
    const transform = flat.transform;
    return transform[0].translateY;
  };

  test('a sheet and its scrim are there at once, or slide and fade in', async () => {
    const { context } = await withPage(platform);
    act(() => {
      void context.showSheet(() => <Text>isi</Text>);
    });
    const scrim = screen
      .UNSAFE_getByType(Modal)
      .findAll(
        (n: { type: unknown; props: { style?: ViewStyle } }) =>
          typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.opacity !== undefined,
      )[0];
    expect(offset(sheet()!) === 0).toBe(reduce);
    expect(StyleSheet.flatten(scrim.props.style).opacity === 1).toBe(reduce);
  });

  test('a dialog appears and leaves without a fade, or with one', async () => {
    const { context } = await withPage(platform);
    act(() => {
      void context.showDialog({ title: 'Judul', actions: [{ label: 'OK', value: true }] });
    });
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe(dialogAnimation);
  });
});
