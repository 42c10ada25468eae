// Sign-in by form: the home shell, the stored token, and a restart that opens the home.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TEXT } from '../../dev/portal/operations/common';
import { DEMO, onPhone, TOKEN_KEY } from './phone';

test('a sign-in by form opens the home, keeps the token, and a restart opens the home again', () =>
  onPhone({}, async (phone) => {
    await phone.see('Masuk dengan Google');
    await phone.type('Email', DEMO.email);
    await phone.type('Sandi', DEMO.password);
    await phone.press('Masuk');
    await phone.see('Halo, Demo Pemain!');
    // The token's value is of no interest here, but a missing key would give 'undefined' and fail.
    assert.equal(typeof phone.store()[TOKEN_KEY], 'string');
    const again = await phone.restart();
    // Nothing is typed after the restart, so this greeting has to come from what the first run
    // kept.
    await again.see('Halo, Demo Pemain!');
    return again;
  }));

test("a wrong password shows the service's text", () =>
  onPhone({}, async (phone) => {
    await phone.see('Masuk dengan Google');
    await phone.type('Email', DEMO.email);
    await phone.type('Sandi', 'salah-sekali');
    await phone.press('Masuk');
    await phone.see(TEXT.badCredentials);
    // Comparing the whole store, not just TOKEN_KEY, makes a refused sign-in fail the test if it
    // leaves any entry behind.
    assert.deepEqual(phone.store(), {});
  }));
