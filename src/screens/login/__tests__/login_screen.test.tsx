import { act, screen, within, waitFor } from '@testing-library/react-native';
import { Snackbar } from 'react-native-paper';

import type { AuthResult } from '../../../api/models';
import { webUrl } from '../../../config';
import { BrowserSignInError } from '../../../platform/browser_sign_in.types';
import { SessionState } from '../../../session';
import {
  deferred,
  fakeApi,
  fakeKeyStore,
  fakePlatform,
  fakeSession,
  makeAuthResult,
  makePlayer,
  apiFailure,
  renderWithApp,
  type FakeApi,
} from '../../../testing/app';
import { expectFaultReport } from '../../../testing/console_guard';
import { LoginScreen } from '../login_screen';

const signInFlow = jest.fn<Promise<string>, [string, string]>();
const openLink = jest.fn((_url: string) => Promise.resolve());

const PLAYER = makePlayer({ displayName: 'Dewi', email: 'dewi@vantora.test' });
const AUTH = makeAuthResult({ token: 'fixture-token', player: PLAYER });
const DEVICE = 'Aplikasi Android';
const GENERIC = 'Terjadi galat. Coba lagi.';
const GOOGLE_FAILED = 'Masuk dengan Google gagal. Silakan coba lagi.';

function setup(overrides: Parameters<typeof fakeApi>[0] = {}, keyStore = fakeKeyStore()) {
  const api = fakeApi(overrides);
  const r = renderWithApp(<LoginScreen />, {
    session: fakeSession(api, keyStore),
    platform: fakePlatform({ browserSignIn: signInFlow, openExternal: openLink }),
  });
  return { ...r, api: r.session.api as FakeApi, keyStore };
}

type User = ReturnType<typeof setup>['user'];

async function fill(user: User, fields: { name?: string; email?: string; password?: string }) {
  if (fields.name) await user.paste(screen.getByTestId('login-name'), fields.name);
  if (fields.email) await user.paste(screen.getByTestId('login-email'), fields.email);
  if (fields.password) await user.paste(screen.getByTestId('login-password'), fields.password);
}

const errorBox = () => screen.queryByTestId('login-error');

beforeEach(() => {
  signInFlow.mockReset();
  openLink.mockClear();
});

describe('field checks', () => {
  const MESSAGES = [
    'Isi nama tampilan.',
    'Masukkan email yang valid.',
    'Isi sandi.',
    'Sandi minimal 8 karakter.',
  ];
  const cases: {
    label: string;
    mode: 'signIn' | 'register';
    fields: { name?: string; email?: string; password?: string };
    shown: string[];
    sent?: unknown[];
  }[] = [
    {
      label: 'empty sign-in form: e-mail and password together',
      mode: 'signIn',
      fields: {},
      shown: ['Masukkan email yang valid.', 'Isi sandi.'],
    },
    {
      label: 'no at sign',
      mode: 'signIn',
      fields: { email: 'dewi.test', password: 'rahasia1' },
      shown: ['Masukkan email yang valid.'],
    },
    {
      label: 'an at sign with nothing after it passes; 7 characters are fine when signing in',
      mode: 'signIn',
      fields: { email: 'dewi@', password: '1234567' },
      shown: [],
      sent: ['dewi@', '1234567', DEVICE],
    },
    {
      label: 'e-mail trimmed, a password of spaces sent as typed',
      mode: 'signIn',
      fields: { email: '  dewi@vantora.test ', password: '        ' },
      shown: [],
      sent: ['dewi@vantora.test', '        ', DEVICE],
    },
    {
      label: 'empty register form: every field at once',
      mode: 'register',
      fields: {},
      shown: ['Isi nama tampilan.', 'Masukkan email yang valid.', 'Isi sandi.'],
    },
    {
      label: 'display name of spaces',
      mode: 'register',
      fields: { name: '   ', email: 'd@x', password: '12345678' },
      shown: ['Isi nama tampilan.'],
    },
    {
      label: '7 characters are too short when registering',
      mode: 'register',
      fields: { name: 'Dewi', email: 'd@x', password: '1234567' },
      shown: ['Sandi minimal 8 karakter.'],
    },
    {
      label: 'name and e-mail trimmed, eight spaces pass',
      mode: 'register',
      fields: { name: ' Dewi ', email: ' d@x ', password: '        ' },
      shown: [],
      sent: ['Dewi', 'd@x', '        ', DEVICE],
    },
  ];

  test.each(cases)('$mode: $label', async ({ mode, fields, shown, sent }) => {
    const { user, api } = setup({ login: async () => AUTH, register: async () => AUTH });
    if (mode === 'register') await user.press(screen.getByTestId('login-mode-register'));
    await fill(user, fields);
    // Nothing is judged while typing.
    for (const m of MESSAGES) expect(screen.queryByText(m)).not.toBeOnTheScreen();

    await user.press(screen.getByTestId('login-submit'));

    for (const m of MESSAGES) {
      if (shown.includes(m)) expect(screen.getByText(m)).toBeOnTheScreen();
      else expect(screen.queryByText(m)).not.toBeOnTheScreen();
    }
    const call = mode === 'register' ? api.register : api.login;
    const other = mode === 'register' ? api.login : api.register;
    if (sent) expect(call).toHaveBeenCalledWith(...sent);
    else expect(call).not.toHaveBeenCalled();
    expect(other).not.toHaveBeenCalled();
  });

  test('messages stay until the next submission, which judges again', async () => {
    const { user, api } = setup({ login: async () => AUTH });
    await user.press(screen.getByTestId('login-submit'));
    await fill(user, { email: 'dewi@vantora.test' });
    expect(screen.getByText('Masukkan email yang valid.')).toBeOnTheScreen();

    await user.press(screen.getByTestId('login-submit'));
    expect(screen.queryByText('Masukkan email yang valid.')).not.toBeOnTheScreen();
    expect(screen.getByText('Isi sandi.')).toBeOnTheScreen();
    expect(api.login).not.toHaveBeenCalled();
  });
  test('registering: the password note gives way to its message and comes back once it passes', async () => {
    const { user } = setup({ register: async () => AUTH });
    await user.press(screen.getByTestId('login-mode-register'));
    expect(screen.getByText('Minimal 8 karakter.')).toBeOnTheScreen();
    await fill(user, { name: 'Dewi', email: 'd@x', password: '1234567' });
    await user.press(screen.getByTestId('login-submit'));
    expect(screen.getByText('Sandi minimal 8 karakter.')).toBeOnTheScreen();
    expect(screen.queryByText('Minimal 8 karakter.')).not.toBeOnTheScreen();

    await fill(user, { password: '12345678' });
    await user.press(screen.getByTestId('login-submit'));
    expect(screen.queryByText('Sandi minimal 8 karakter.')).not.toBeOnTheScreen();
    expect(screen.getByText('Minimal 8 karakter.')).toBeOnTheScreen();
  });
});

describe('e-mail submission', () => {
  test('a sign-in hands the result to the session, which stores the token', async () => {
    const { user, keyStore, session } = setup({ login: async () => AUTH });
    await fill(user, { email: 'dewi@vantora.test', password: 'rahasia123' });
    await user.press(screen.getByTestId('login-submit'));

    expect(keyStore.entries.get('vt_app_token')).toBe(AUTH.token);
    expect(session.state).toBe(SessionState.signedIn);
    expect(session.player).toBe(PLAYER);
    expect(session.api.token).toBe(AUTH.token);
    expect(errorBox()).toBeNull();
  });

  test('a registration signs in the new account', async () => {
    const { user, keyStore, session } = setup({ register: async () => AUTH });
    await user.press(screen.getByTestId('login-mode-register'));
    await fill(user, { name: 'Dewi', email: 'dewi@vantora.test', password: 'rahasia123' });
    await user.press(screen.getByTestId('login-submit'));

    expect(keyStore.entries.get('vt_app_token')).toBe(AUTH.token);
    expect(session.state).toBe(SessionState.signedIn);
  });

  const failures: [string, () => ReturnType<typeof setup>][] = [
    [
      'Email atau sandi salah.',
      () =>
        setup({
          login: async () => {
            throw apiFailure('refusal', 'Email atau sandi salah.');
          },
        }),
    ],
    [
      GENERIC,
      () =>
        setup({
          login: async () => {
            throw new TypeError('malformed reply');
          },
        }),
    ],
  ];

  test.each(failures)('failure shows "%s" in the error box and frees the form', async (text, make) => {
    if (text === GENERIC) expectFaultReport('TypeError');
    const { user, session } = make();
    await fill(user, { email: 'dewi@vantora.test', password: 'rahasia123' });
    await user.press(screen.getByTestId('login-submit'));

    expect(within(screen.getByTestId('login-error')).getByText(text)).toBeOnTheScreen();
    expect(session.state).not.toBe(SessionState.signedIn);
    expect(screen.getByTestId('login-submit')).toBeEnabled();
  });

  test('a sign-in whose token cannot be stored still signs in, for this run of the app', async () => {
    const keyStore = fakeKeyStore();
    keyStore.write.mockRejectedValue(new Error('store locked'));
    const { user, session } = setup({ login: async () => AUTH }, keyStore);
    await fill(user, { email: 'dewi@vantora.test', password: 'rahasia123' });
    await user.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(session.state).toBe(SessionState.signedIn));
    expect(screen.queryByTestId('login-error')).not.toBeOnTheScreen();
    expect(keyStore.entries.has('vt_app_token')).toBe(false);
  });

  test('while busy: every action is disabled, the eye still works, one request only', async () => {
    const reply = deferred<AuthResult>();
    const { user, api } = setup({ login: () => reply.promise });
    await fill(user, { email: 'dewi@vantora.test', password: 'rahasia123' });
    await user.press(screen.getByTestId('login-submit'));

    expect(screen.getByTestId('login-submit')).toBeDisabled();
    // The ring stands in the label's place; the button is still "Masuk", and busy.
    expect(screen.getByRole('button', { name: 'Masuk', busy: true })).toBeOnTheScreen();
    expect(screen.getByTestId('login-google')).toBeDisabled();
    expect(screen.getByTestId('login-forgot')).toBeDisabled();
    expect(screen.getByTestId('login-mode-register')).toBeDisabled();

    const field = screen.getByTestId('login-password');
    expect(field).toHaveProp('secureTextEntry', true);
    await user.press(screen.getByLabelText('Tampilkan sandi'));
    expect(field).toHaveProp('secureTextEntry', false);
    await user.press(screen.getByLabelText('Sembunyikan sandi'));
    expect(field).toHaveProp('secureTextEntry', true);

    // The keyboard's submit action does not start a second request.
    await act(async () => field.props.onSubmitEditing?.({ nativeEvent: { text: '' } }));
    expect(api.login).toHaveBeenCalledTimes(1);

    await act(async () => reply.resolve(AUTH));
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    expect(screen.getByTestId('login-submit')).not.toBeBusy();
  });
});

describe('mode switch', () => {
  test('keeps every field, clears the error box, and swaps the mode-only controls', async () => {
    const { user } = setup({
      login: async () => {
        throw apiFailure('refusal', 'Email atau sandi salah.');
      },
    });
    expect(screen.getByText('Masuk untuk lanjut main. Progresmu tersimpan di cloud.')).toBeOnTheScreen();
    await user.press(screen.getByTestId('login-mode-register'));
    expect(screen.getByText('Buat akun dan simpan progres semua game di cloud.')).toBeOnTheScreen();
    expect(screen.getByText('Minimal 8 karakter.')).toBeOnTheScreen();
    expect(screen.getByText('Daftar dengan Google')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-forgot')).not.toBeOnTheScreen();
    await fill(user, { name: 'Dewi' });

    await user.press(screen.getByTestId('login-mode-signin'));
    expect(screen.queryByTestId('login-name')).not.toBeOnTheScreen();
    expect(screen.queryByText('Syarat Layanan')).not.toBeOnTheScreen();
    expect(screen.getByText('Masuk dengan Google')).toBeOnTheScreen();
    await fill(user, { email: 'dewi@vantora.test', password: 'rahasia123' });
    await user.press(screen.getByTestId('login-submit'));
    expect(errorBox()).toBeOnTheScreen();

    await user.press(screen.getByTestId('login-mode-register'));
    expect(errorBox()).toBeNull();
    expect(screen.getByTestId('login-name')).toHaveProp('value', 'Dewi');
    expect(screen.getByTestId('login-email')).toHaveProp('value', 'dewi@vantora.test');
    expect(screen.getByTestId('login-password')).toHaveProp('value', 'rahasia123');
  });

  test('the password field offers autofill for the current or a new password', async () => {
    const { user } = setup();
    expect(screen.getByTestId('login-email')).toHaveProp('textContentType', 'emailAddress');
    expect(screen.getByTestId('login-password')).toHaveProp('textContentType', 'password');
    await user.press(screen.getByTestId('login-mode-register'));
    expect(screen.getByTestId('login-password')).toHaveProp('textContentType', 'newPassword');
  });

  test.each([
    ['Syarat Layanan', '/legal/terms'],
    ['Kebijakan Privasi', '/legal/privacy'],
  ])('"%s" opens %s outside the app', async (label, path) => {
    const { user } = setup();
    await user.press(screen.getByTestId('login-mode-register'));
    await user.press(screen.getByText(label));
    expect(openLink).toHaveBeenCalledWith(webUrl(path));
  });
});

describe('Google sign-in', () => {
  const CALLBACK = 'id.vantora.app://auth/callback';
  type Outcome = () => Promise<string>;
  const cases: {
    label: string;
    flow: Outcome;
    exchange?: () => Promise<AuthResult>;
    error: string | null;
    exchanged?: string;
  }[] = [
    {
      label: 'a code signs in',
      flow: async () => `${CALLBACK}?code=abc%2B1`,
      error: null,
      exchanged: 'abc+1',
    },
    {
      label: 'a closed page shows nothing',
      flow: async () => {
        throw new BrowserSignInError('CANCELED');
      },
      error: null,
    },
    {
      label: 'another failure of the flow',
      flow: async () => {
        throw new BrowserSignInError('FAILED');
      },
      error: GOOGLE_FAILED,
    },
    {
      label: 'an "error" parameter',
      flow: async () => `${CALLBACK}?error=Akses%20ditolak`,
      error: 'Akses ditolak',
    },
    {
      label: 'an empty code with an error',
      flow: async () => `${CALLBACK}?code=&error=Ditolak`,
      error: 'Ditolak',
    },
    { label: 'neither code nor error', flow: async () => CALLBACK, error: GOOGLE_FAILED },
    {
      label: 'the service refuses the code',
      flow: async () => `${CALLBACK}?code=old`,
      exchange: async () => {
        throw apiFailure('refusal', 'Kode masuk Google tidak berlaku lagi. Silakan coba lagi.');
      },
      error: 'Kode masuk Google tidak berlaku lagi. Silakan coba lagi.',
    },
    {
      label: 'the exchange fails otherwise',
      flow: async () => `${CALLBACK}?code=abc`,
      exchange: async () => {
        throw new Error('malformed');
      },
      error: GENERIC,
    },
  ];

  test.each(cases)('$label', async ({ flow, exchange, error, exchanged }) => {
    if (error === GENERIC) expectFaultReport();
    signInFlow.mockImplementation(flow);
    const { user, api, session } = setup({ googleExchange: exchange ?? (async () => AUTH) });
    await user.press(screen.getByTestId('login-google'));

    expect(signInFlow).toHaveBeenCalledWith(webUrl('/social/redirect/google?app=1'), 'id.vantora.app');
    if (error === null) expect(errorBox()).toBeNull();
    else expect(within(screen.getByTestId('login-error')).getByText(error)).toBeOnTheScreen();
    expect(screen.getByTestId('login-google')).toBeEnabled();
    expect(screen.getByTestId('login-submit')).toBeEnabled();

    if (exchanged !== undefined) {
      expect(api.googleExchange).toHaveBeenCalledWith(exchanged, DEVICE);
      expect(session.state).toBe(SessionState.signedIn);
    } else {
      expect(session.state).not.toBe(SessionState.signedIn);
    }
  });

  test('a new attempt clears the previous error first', async () => {
    const flow = deferred<string>();
    signInFlow.mockRejectedValueOnce(new BrowserSignInError('FAILED')).mockReturnValueOnce(flow.promise);
    const { user } = setup();
    await user.press(screen.getByTestId('login-google'));
    expect(errorBox()).toBeOnTheScreen();

    await user.press(screen.getByTestId('login-google'));
    expect(errorBox()).toBeNull();
    expect(screen.getByTestId('login-google')).toBeDisabled();
    expect(screen.getByTestId('login-mode-register')).toBeDisabled();
    await act(async () => flow.reject(new BrowserSignInError('CANCELED')));
    expect(screen.getByTestId('login-google')).toBeEnabled();
  });
});

describe('forgot-password sheet', () => {
  const open = async (user: User) => {
    await user.press(screen.getByTestId('login-forgot'));
    return within(screen.getByTestId('sheet'));
  };

  test.each([
    ['', '', true],
    ['  dewi@vantora.test ', 'dewi@vantora.test', false],
  ])('typed %j: the sheet shows %j, focused: %s', async (typed, shown, focused) => {
    const { user } = setup();
    if (typed) await fill(user, { email: typed });
    const sheet = await open(user);
    expect(sheet.getByText('Lupa sandi')).toBeOnTheScreen();
    expect(sheet.getByTestId('forgot-email')).toHaveProp('value', shown);
    expect(sheet.getByTestId('forgot-email')).toHaveProp('autoFocus', focused);
  });

  test('success closes the sheet and shows the reply for 6 seconds', async () => {
    const { user, api } = setup({ forgotPassword: async () => 'Cek email Anda.' });
    await fill(user, { email: ' dewi@vantora.test' });
    const sheet = await open(user);
    await user.press(sheet.getByTestId('forgot-send'));

    expect(api.forgotPassword).toHaveBeenCalledWith('dewi@vantora.test');
    expect(screen.queryByTestId('sheet')).not.toBeOnTheScreen();
    expect(screen.getByText('Cek email Anda.')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Snackbar).props.duration).toBe(6000);
  });

  test('a text without an at sign is not sent', async () => {
    const { user, api } = setup();
    const sheet = await open(user);
    await user.type(sheet.getByTestId('forgot-email'), 'dewi');
    await user.press(sheet.getByTestId('forgot-send'));
    expect(sheet.getByText('Masukkan email yang valid.')).toBeOnTheScreen();
    expect(api.forgotPassword).not.toHaveBeenCalled();
  });

  test.each([
    [
      'Terlalu banyak permintaan. Coba lagi sebentar lagi.',
      apiFailure('refusal', 'Terlalu banyak permintaan. Coba lagi sebentar lagi.'),
    ],
    [GENERIC, new TypeError('malformed')],
  ])('failure shows "%s" and keeps the sheet open', async (text, failure) => {
    if (text === GENERIC) expectFaultReport('TypeError');
    const { user } = setup({
      forgotPassword: async () => {
        throw failure;
      },
    });
    await fill(user, { email: 'dewi@vantora.test' });
    const sheet = await open(user);
    await user.press(sheet.getByTestId('forgot-send'));
    expect(sheet.getByText(text)).toBeOnTheScreen();
    expect(sheet.getByTestId('forgot-send')).toBeEnabled();
  });

  test('a reply after the sheet was dismissed shows nothing', async () => {
    const reply = deferred<string>();
    const { user } = setup({ forgotPassword: () => reply.promise });
    await fill(user, { email: 'dewi@vantora.test' });
    const sheet = await open(user);
    await user.press(sheet.getByTestId('forgot-send'));
    expect(sheet.getByTestId('forgot-send')).toBeDisabled();

    // The backdrop sits outside the modal panel, hidden from accessibility queries.
    await user.press(screen.getByLabelText('Tutup', { includeHiddenElements: true }));
    expect(screen.queryByTestId('sheet')).not.toBeOnTheScreen();
    await act(async () => reply.resolve('Cek email Anda.'));
    expect(screen.queryByText('Cek email Anda.')).not.toBeOnTheScreen();
  });
});
