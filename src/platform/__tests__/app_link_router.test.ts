import { createAppLinks, MAX_LINK_LENGTH } from '../app_link_router';

const SCHEME = 'id.vantora.app';
const CALLBACK = 'id.vantora.app://auth/google';

function setup() {
  let deliver: (url: string) => void = () => {};
  const links = createAppLinks(
    (d) => {
      deliver = d;
    },
    ['id.vantora.app'],
  );
  return { links, deliver: (url: string) => deliver(url) };
}

describe('the app-link stream', () => {
  test('holds links that arrive before the first subscriber, then hands them over in order', () => {
    const { links, deliver } = setup();
    const seen: string[] = [];
    links.waitForCallback(SCHEME).cancel(); // starts the stream without a subscriber
    deliver('https://vantora.id/play/game/a');
    deliver('https://vantora.id/play/game/b');
    links.subscribe((u) => seen.push(u));
    deliver('https://vantora.id/play/detail/c');
    expect(seen).toEqual([
      'https://vantora.id/play/game/a',
      'https://vantora.id/play/game/b',
      'https://vantora.id/play/detail/c',
    ]);
  });

  test('a sign-in callback goes to the waiting sign-in only, exactly once', async () => {
    const { links, deliver } = setup();
    const seen: string[] = [];
    links.subscribe((u) => seen.push(u));
    const wait = links.waitForCallback(SCHEME);
    deliver('id.vantora.app://auth/google?code=abc');
    await expect(wait.promise).resolves.toBe('id.vantora.app://auth/google?code=abc');
    // The same callback again (the auth session and the link stream both had it) is dropped.
    deliver('id.vantora.app://auth/google?code=abc');
    deliver('ID.VANTORA.APP://auth/google?code=late');
    expect(seen).toEqual([]);
  });

  test('a cancelled wait lets a later callback fall away instead of becoming an app link', () => {
    const { links, deliver } = setup();
    const seen: string[] = [];
    links.subscribe((u) => seen.push(u));
    links.waitForCallback(SCHEME).cancel();
    deliver('id.vantora.app://auth/google?error=access_denied');
    deliver('https://vantora.id/play/profile/7');
    expect(seen).toEqual(['https://vantora.id/play/profile/7']);
  });

  // The path is the portal's choice: any address under the scheme, as a URL parser reads it.
  test.each([
    '\tid.vantora.app://auth/google?code=abc',
    ' id.vantora.app://auth/google?code=abc',
    '\u0000\u001fid.vantora.app://auth/google?code=abc\n',
    'id.van\ttora.app://auth/goo\ngle?code=abc',
    'Id.Vantora.App://auth/google?code=abc',
    'id.vantora.app://auth/google#code=abc',
    'id.vantora.app://oauth/callback?code=abc',
    'ID.VANTORA.APP://x?code=abc',
    'id.vantora.app:/auth/google?code=abc',
    'id.vantora.app://user@auth:1/google/?code=abc',
  ])('the callback %j reaches the waiting sign-in', async (url) => {
    const { links, deliver } = setup();
    const seen: string[] = [];
    links.subscribe((u) => seen.push(u));
    const wait = links.waitForCallback(SCHEME);
    deliver(url);
    await expect(wait.promise).resolves.toBe(url);
    expect(seen).toEqual([]);
  });

  test('an address under the scheme that does not parse is no callback and no app link', async () => {
    const { links, deliver } = setup();
    const seen: string[] = [];
    links.subscribe((u) => seen.push(u));
    const wait = links.waitForCallback(SCHEME);
    deliver('id.vantora.app://auth:notaport/google?code=evil');
    deliver(CALLBACK + '?code=real');
    await expect(wait.promise).resolves.toBe(CALLBACK + '?code=real');
    expect(seen).toEqual([]);
  });

  test('a link past the length bound is dropped before it is parsed, a callback too', () => {
    const { links, deliver } = setup();
    const seen: string[] = [];
    links.subscribe((u) => seen.push(u));
    const wait = links.waitForCallback(SCHEME);
    const resolved = jest.fn();
    void wait.promise.then(resolved);
    const parse = jest.spyOn(globalThis, 'URL');
    const atBound = 'https://vantora.id/play/detail/' + 'a'.repeat(MAX_LINK_LENGTH - 31);
    deliver(atBound + 'a');
    deliver(CALLBACK + '?error=' + 'x'.repeat(MAX_LINK_LENGTH));
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    deliver(atBound);
    expect(seen).toEqual([atBound]);
    return Promise.resolve().then(() => expect(resolved).not.toHaveBeenCalled());
  });

  test.each([
    'https://vantora.id/play/game/a',
    'id.vantora.app.evil://auth?code=abc',
    'vantora://auth',
    '  ',
  ])('%j is an app link', (url) => {
    const { links, deliver } = setup();
    const seen: string[] = [];
    links.subscribe((u) => seen.push(u));
    links.waitForCallback(SCHEME);
    deliver(url);
    expect(seen).toEqual([url]);
  });
});
