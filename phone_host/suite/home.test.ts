// The home shell: its tabs, and the back key on the games tab.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { onPhone } from './phone';

/**
 * The order counts: "Game" comes last so that the loop ends on the games tab, where the back key
 * is then tried.
 */
const TABS: [label: string, shows: string][] = [
  ['Peringkat', 'Peringkatmu #2 dari 10'],
  ['Teman', 'Mengikuti (3)'],
  ['Profil', 'Pengaturan akun'],
  ['Game', '6 game siap dimainkan'],
];

test('each tab by its label shows its loaded content; back on the games tab leaves the app', () =>
  onPhone({ signedIn: true }, async (phone) => {
    await phone.see('Halo, Demo Pemain!');
    for (const [label, shows] of TABS) {
      await phone.press(label);
      await phone.see(shows);
    }
    // No tab press may have called the module yet, so the single call found below can come from
    // the back key alone.
    assert.deepEqual(phone.calls('DeviceEventManager'), []);
    await phone.back();
    assert.deepEqual(
      phone.calls('DeviceEventManager').map((c) => c.method),
      ['invokeDefaultBackPressHandler'],
      "the back goes to Android's default: the app leaves",
    );
  }));
