// The update check: the optional update's dot, the demanded update's dialog, and the spacing of
// the checks when the app comes back.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { RELEASE_PRESETS } from '../../dev/portal/server';
import { asked, onPhone } from './phone';

test('an optional update puts its dot on the profile tab', () =>
  onPhone({ signedIn: true, portalWith: { release: RELEASE_PRESETS.optional } }, async (phone) => {
    await phone.see('Halo, Demo Pemain!');
    // The check starts with the home's first frame after start-up.
    await phone.advance(100);
    // The dot is found through the tab's label, which carries the notice about the update; a plain
    // 'Profil' would not match.
    await phone.press('Profil, pembaruan tersedia');
    await phone.see('Pengaturan akun');
  }));

test('a demanded update shows its dialog, whose "Perbarui" opens the download', () =>
  onPhone({ signedIn: true, portalWith: { release: RELEASE_PRESETS.mandatory } }, async (phone) => {
    await phone.see('Perbarui aplikasi');
    await phone.press('Perbarui');
    await phone.advance(100);
    const opened = phone.calls('IntentAndroid').filter((c) => c.method === 'openURL');
    assert.equal(opened.length, 1, JSON.stringify(phone.calls('IntentAndroid')));
    // Holds the scheme fixed and leaves the rest of the address free.
    assert.match(String(opened[0].args[0]), /^https:\/\//);
    // The dialog must still be there after the download was opened: pressing its button does not
    // dismiss it.
    await phone.see('Perbarui aplikasi');
  }));

test('back in the foreground after 15 minutes checks again; after 14 it does not', () =>
  onPhone({ signedIn: true }, async (phone) => {
    await phone.see('Halo, Demo Pemain!');
    const checks = () => asked(phone, 'GET', '/api/v1/app/version').length;
    await phone.advance(100);
    // The start-up's own check is the baseline for the counts below.
    assert.equal(checks(), 1);
    await phone.background();
    await phone.advance(14 * 60_000);
    await phone.foreground();
    // Gives a check time to go out, so that an unchanged count means none was sent.
    await phone.advance(1000);
    assert.equal(checks(), 1, 'after 14 minutes');
    await phone.background();
    // Just one more minute away is enough, since the spacing runs from the last check and not from
    // the last return: 840,000 + 1,000 + 60,000 = 901,000 ms, past the 900,000 of 15 minutes.
    await phone.advance(60_000);
    await phone.foreground();
    await phone.advance(1000);
    assert.equal(checks(), 2, 'after 15 minutes');
  }));
