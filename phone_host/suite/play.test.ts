// Play: the launch, the host page's bridge, the lifecycle hooks and the way out.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Phone } from '../driver';
import { asked, onPhone } from './phone';

/**
 * Both hooks are matched as text within the scripts the page was given, so they must equal the
 * app's wording exactly. The guard in front lets a page without the hook pass over the call.
 */
const PAUSE = 'window.vtAppPause && window.vtAppPause()';
const RESUME = 'window.vtAppResume && window.vtAppResume()';

/** From the games tab to a running "Hitung Ketuk" (a portrait game), its page finished. */
async function play(phone: Phone): Promise<void> {
  // Each wait lets one step settle before the next press: the card, its sheet, then the loading
  // cover. The address is checked before the page is finished, so a wrong page fails here and not
  // in a later hook. The cover is still up on return, as the page has not yet posted "loaded".
  await phone.see('Hitung Ketuk');
  await phone.press('Hitung Ketuk');
  await phone.see('Main sekarang');
  await phone.press('Main sekarang');
  await phone.see('Memuat Hitung Ketuk…');
  // The launch, the orientation's settling and the web view's code take their time.
  await phone.advance(1000);
  assert.equal(phone.page.url(), `${phone.origin}/play/host?game=hitung-ketuk`);
  await phone.page.finish();
}

/**
 * Counts every matching script of the session so far, so the numbers in a check are running
 * totals.
 */
const run = (phone: Phone, hook: string): string[] => phone.page.scripts().filter((s) => s.includes(hook));
/**
 * The text stops at the opening bracket because the argument carries the launch token, which
 * differs from launch to launch.
 */
const starts = (phone: Phone): string[] => run(phone, 'window.vtAppStart && window.vtAppStart(');

test('a game played: launch, start hook, loaded, relaunch, pause and resume, and the exit', () =>
  onPhone({ signedIn: true }, async (phone) => {
    await play(phone);
    const [launchReply] = asked(phone, 'POST', '/api/v1/games/launch');
    assert.deepEqual(JSON.parse(launchReply.body ?? '{}'), { gameId: 'hitung-ketuk' });
    assert.equal(starts(phone).length, 1, 'page-finished runs the start hook');
    assert.match(starts(phone)[0], /"launchToken":"[^"]+"/);
    assert.deepEqual(
      phone.calls('ExpoKeepAwake').map((c) => c.method),
      ['activate'],
    );
    assert.equal(phone.calls('ExpoNavigationBar').at(-1)?.args[0], true, 'immersive while playing');

    // The finished page alone does not lift the cover; the page's own message does.
    await phone.page.post('{"type":"loaded"}');
    await phone.gone('Memuat Hitung Ketuk…');

    // A relaunch asks the service again, making two launches with the first, and hands the new
    // token to the page already open through a script.
    await phone.page.post('{"type":"relaunch"}');
    await phone.advance(100);
    assert.equal(asked(phone, 'POST', '/api/v1/games/launch').length, 2);
    assert.match(phone.page.scripts().at(-1) ?? '', /window\.vtAppSetToken\("[^"]+"\);/);

    await phone.background();
    assert.equal(run(phone, PAUSE).length, 1, 'background runs the pause hook');
    await phone.foreground();
    assert.equal(run(phone, RESUME).length, 1, 'foreground runs the resume hook');

    // The back key during play asks first; the game goes on until "Keluar" is pressed.
    await phone.back();
    await phone.see('Keluar dari Hitung Ketuk?');
    await phone.press('Keluar');
    await phone.gone('Keluar dari Hitung Ketuk?');
    await phone.see('Halo, Demo Pemain!');
    // One pause from the background above and two from leaving make three.
    assert.equal(run(phone, PAUSE).length, 3, 'the background, "Keluar", and the closing');
    assert.equal(phone.page.url(), 'about:blank', 'the blank page reached the web view before it went');
    // Other calls to the module are left out, so the last entry is the lock that holds after the
    // exit.
    const locks = phone.calls('ExpoScreenOrientation').filter((c) => c.method === 'lockAsync');
    assert.deepEqual(locks.at(-1)?.args, [3], 'back to portrait up');
    assert.equal(phone.calls('ExpoNavigationBar').at(-1)?.args[0], false, 'the system bars are back');
    assert.equal(phone.calls('ExpoKeepAwake').at(-1)?.method, 'deactivate', 'the screen may dim again');
  }));

test('"error" from the page shows its cover over the game', () =>
  onPhone({ signedIn: true }, async (phone) => {
    await play(phone);
    await phone.page.post('{"type":"error","message":"Server game sedang sibuk."}');
    await phone.see('Server game sedang sibuk.');
    await phone.see('Coba lagi');
  }));

test('"Bagikan" hands the game\'s text and subject to the share sheet', () =>
  onPhone({ signedIn: true }, async (phone) => {
    await phone.see('Hitung Ketuk');
    await phone.press('Hitung Ketuk');
    await phone.see('Bagikan');
    await phone.press('Bagikan');
    // Only the share call is picked out; if none was made, the optional access below compares
    // undefined and fails with a readable difference.
    const [share] = phone.calls('ShareModule').filter((c) => c.method === 'share');
    assert.deepEqual(share?.args[0], {
      message: `Ayo main Hitung Ketuk di Vantora! ${phone.origin}/play/detail/hitung-ketuk`,
      title: 'Hitung Ketuk di Vantora',
    });
  }));

test('a landscape game turns the phone before its page loads, and the exit turns it back', () =>
  onPhone({ signedIn: true }, async (phone) => {
    await phone.see('Reaksi Kilat');
    await phone.press('Reaksi Kilat');
    await phone.see('Main sekarang');
    await phone.press('Main sekarang');
    // A function, not a list, because it is read twice: after the launch and again after the exit
    // has added its own lock.
    const locks = () => phone.calls('ExpoScreenOrientation').filter((c) => c.method === 'lockAsync');
    // Checked before time is advanced: the turn is asked for first, and the page's address is
    // looked at once the window has had time to follow.
    assert.deepEqual(locks().at(-1)?.args, [5], 'LANDSCAPE');
    // The window turns, and the screen waits for it (virtual time).
    await phone.advance(1000);
    assert.equal(phone.page.url(), `${phone.origin}/play/host?game=reaksi-kilat`);
    await phone.page.finish();
    await phone.back();
    await phone.press('Keluar');
    await phone.see('Halo, Demo Pemain!');
    assert.deepEqual(locks().at(-1)?.args, [3], 'PORTRAIT_UP');
  }));
