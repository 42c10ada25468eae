// The driver's own seams that other checks build on.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { onPhone } from './phone';

test('every commit is laid out, in the window the phone was started with', () =>
  onPhone({ signedIn: true, window: { width: 360, height: 640 } }, async (phone) => {
    await phone.see('Halo, Demo Pemain!');
    const screen = phone.screen!;
    // A native animation's end lays the screen out again as well.
    assert.ok(screen.layouts >= (phone.lastStep()?.commits ?? Infinity), `${screen.layouts} layouts`);
    assert.deepEqual([screen.layout.window.width, screen.layout.window.height], [360, 640]);
    const greeting = await phone.frame('Halo, Demo Pemain!');
    assert.ok(greeting.width > 0 && greeting.x + greeting.width <= 360, JSON.stringify(greeting));
  }));

test("a press goes to what is topmost where it lands: the sheet's scrim over a card", () =>
  onPhone({ signedIn: true }, async (phone) => {
    await phone.press('Hitung Ketuk');
    await phone.see('Main sekarang');
    // The card beside it is drawn beneath the scrim; a touch there closes the sheet instead.
    await phone.press('Reaksi Kilat');
    await phone.gone('Main sekarang');
    await phone.advance(1000);
    assert.equal(phone.texts().includes('Main sekarang'), false, 'no sheet opened for the card');
  }));
