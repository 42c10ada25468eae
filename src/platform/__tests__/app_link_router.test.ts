import { createAppLinks } from '../app_link_router';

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
    links.waitForCallback('id.vantora.app').cancel(); // starts the stream without a subscriber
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
    const wait = links.waitForCallback('id.vantora.app');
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
    links.waitForCallback('id.vantora.app').cancel();
    deliver('id.vantora.app://auth/google?error=access_denied');
    deliver('https://vantora.id/play/profile/7');
    expect(seen).toEqual(['https://vantora.id/play/profile/7']);
  });

  test.each([
    '\tid.vantora.app://auth?code=abc',
    ' id.vantora.app://auth?code=abc',
    '\u0000\u001fid.vantora.app://auth?code=abc\n',
    'id.van\ttora.app://auth?code=abc',
    'Id.Vantora.App://auth?code=abc',
    'id.vantora.app://auth:notaport/?code=abc',
  ])('the callback %j, split by its parsed scheme, reaches the waiting sign-in', async (url) => {
    const { links, deliver } = setup();
    const seen: string[] = [];
    links.subscribe((u) => seen.push(u));
    const wait = links.waitForCallback('id.vantora.app');
    deliver(url);
    await expect(wait.promise).resolves.toBe(url);
    expect(seen).toEqual([]);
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
    links.waitForCallback('id.vantora.app');
    deliver(url);
    expect(seen).toEqual([url]);
  });
});
