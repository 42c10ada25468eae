// Start-up: the stored sign-in judged, and the gate's page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { asked, onPhone, refusal, TOKEN_KEY } from './phone';

test('signed in: portrait-up is asked for, then the games tab greets the stored player', () =>
  onPhone({ signedIn: true }, async (phone) => {
    await phone.see('Halo, Demo Pemain!');
    // Reads the calls recorded for the native module; with no lock at all, locks[0]?.args is
    // undefined and the comparison fails.
    const locks = phone.calls('ExpoScreenOrientation').filter((c) => c.method === 'lockAsync');
    assert.deepEqual(locks[0]?.args, [3], 'the first lock is PORTRAIT_UP');
    // Checks the scheme alone, not the token; a missing request or header yields undefined, which
    // is not true.
    assert.equal(
      asked(phone, 'GET', '/api/v1/account/profile')[0]?.headers.authorization?.startsWith('Bearer '),
      true,
    );
  }));

test('a stored token refused with APP_TOKEN_REQUIRED: the login, and the store emptied', () =>
  onPhone({ keyStore: { [TOKEN_KEY]: 'refused-token' } }, async (phone) => {
    // Set before the first wait, so that the start-up's profile request meets the refusal.
    phone.replyOnce('GET /api/v1/account/profile', refusal(403, 'APP_TOKEN_REQUIRED', 'Silakan masuk dulu.'));
    await phone.see('Masuk dengan Google');
    assert.equal(phone.store()[TOKEN_KEY], undefined);
    // The empty entry above is the result; this shows that it came from a delete call for that
    // same key.
    assert.equal(
      phone
        .calls('ExpoSecureStore')
        .some((c) => c.method === 'deleteValueWithKeyAsync' && c.args[0] === TOKEN_KEY),
      true,
    );
  }));

test('an unreadable key store: the login, without asking the service', () =>
  onPhone({ signedIn: true, failKeyStore: { read: true } }, async (phone) => {
    await phone.see('Masuk dengan Google');
    // The login would also appear after a refusal, so the empty list is what tells the two apart.
    assert.deepEqual(asked(phone, 'GET', '/api/v1/account/profile'), []);
  }));

test('a small window at twice the font size starts the same', () =>
  onPhone({ signedIn: true, window: { width: 360, height: 640, fontScale: 2 } }, async (phone) => {
    // With doubled text, a 360 wide window fits about as much on a line as 180 would at normal
    // size.
    await phone.see('Halo, Demo Pemain!');
  }));
