// The login screen's other ways in: registering, the forgot sheet, and Google in the browser.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TEXT } from '../../dev/portal/operations/common';
import { APP_CALLBACK } from '../../dev/portal/server';
import type { Phone } from '../driver';
import { DEMO, onPhone, shows, TOKEN_KEY } from './phone';

test('register mode: a new account signs in and is greeted by its name', () =>
  onPhone({}, async (phone) => {
    await phone.see('Masuk dengan Google');
    // "Daftar" is pressed twice: here it switches the login to register mode, and after the fields
    // are filled it submits them. The wait for "Daftar dengan Google" between the two makes sure
    // that the typing goes into the register form.
    await phone.press('Daftar');
    await phone.see('Daftar dengan Google');
    await phone.type('Nama tampilan', 'Wulan Baru');
    await phone.type('Email', 'wulan.baru@vantora.test');
    await phone.type('Sandi', 'rahasia-wulan');
    await phone.press('Daftar');
    await phone.see('Halo, Wulan Baru!');
    assert.equal(typeof phone.store()[TOKEN_KEY], 'string');
  }));

test("the forgot sheet sends the link and leaves the service's text in a snack bar", () =>
  onPhone({}, async (phone) => {
    await phone.see('Masuk dengan Google');
    // The address is typed on the login form before the sheet opens. Nothing is typed in the sheet
    // itself, so it has to work with what the form holds.
    await phone.type('Email', DEMO.email);
    await phone.press('Lupa sandi?');
    await phone.see('Kirim link');
    await phone.press('Kirim link');
    await phone.see(TEXT.forgotSent);
    await phone.gone('Kirim link');
  }));

/** The callback the portal's Google page sends the browser to after the player's choice. */
async function googleCallback(phone: Phone, choice: 'allow' | 'deny'): Promise<string> {
  // Posts the choice as the page's form would. The redirect is left unfollowed because its target
  // is the result: fetch would otherwise go on to the callback and the location header would be
  // lost.
  const r = await fetch(`${phone.portal}/social/redirect/google/decide`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ choice, redirect_uri: APP_CALLBACK }).toString(),
    redirect: 'manual',
  });
  const to = r.headers.get('location');
  if (!to) throw new Error(`the Google page answered ${r.status} without a callback`);
  return to;
}

test("Google: the browser opens the portal's page; its callback signs in", () =>
  onPhone({}, async (phone) => {
    await phone.see('Masuk dengan Google');
    await phone.press('Masuk dengan Google');
    // The app opens the page under the phone's origin, while the helper above posts the decision
    // to the portal's own address.
    assert.deepEqual(phone.browser.opened(), [`${phone.origin}/social/redirect/google?app=1`]);
    await phone.browser.answer(await googleCallback(phone, 'allow'));
    // Any name will do, since the account comes from the portal's Google page and not from this
    // check.
    await phone.see(/^Halo, .+!$/);
    assert.equal(typeof phone.store()[TOKEN_KEY], 'string');
  }));

test('Google: a cancelled browser shows nothing and stays on the login', () =>
  onPhone({}, async (phone) => {
    await phone.see('Masuk dengan Google');
    // Taken before the press, so that the comparison below catches any text the cancelled attempt
    // adds or removes.
    const before = phone.texts();
    await phone.press('Masuk dengan Google');
    await phone.browser.answer(null);
    // Gives a late message time to appear before the screen is compared.
    await phone.advance(2000);
    assert.deepEqual(phone.texts(), before);
    assert.equal(shows(phone, 'Masuk dengan Google gagal. Silakan coba lagi.'), false);
    assert.deepEqual(phone.store(), {});
  }));
