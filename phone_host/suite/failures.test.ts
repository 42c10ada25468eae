// Loads that fail: a retry, and a sign-in that has expired.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { asked, onPhone, TOKEN_KEY } from './phone';

// The start asks for the catalogue beside the profile, and a failed early reply is asked for
// again by the screen's own first load: two failures before the screen shows one.
test('a load that fails shows "Coba lagi", and its retry loads', () =>
  onPhone(
    { signedIn: true, portalWith: { faults: [{ path: '/api/v1/games/list', status: 500, times: 2 }] } },
    async (phone) => {
      await phone.see('Coba lagi');
      await phone.press('Coba lagi');
      await phone.see('6 game siap dimainkan');
      assert.equal(asked(phone, 'GET', '/api/v1/games/list').length, 3);
    },
  ));

test('an expired sign-in on a load returns to the login and forgets the token', () =>
  onPhone({ signedIn: true }, async (phone) => {
    await phone.see('Halo, Demo Pemain!');
    phone.replyOnce('GET /api/v1/friends/list', { status: 401, body: '' });
    await phone.press('Teman');
    await phone.see('Masuk dengan Google');
    assert.equal(phone.store()[TOKEN_KEY], undefined);
  }));
