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
});
