// App links: the one the app was opened with, and one while it runs.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { onPhone } from './phone';

test("an initial link to a game's detail opens its sheet after start", () =>
  onPhone({ signedIn: true, initialUrl: 'https://vantora.id/play/detail/reaksi-kilat' }, async (phone) => {
    // This button tells that the sheet is open; the game's name by itself also stands on its card
    // in the games tab.
    await phone.see('Main sekarang');
    await phone.see('Reaksi Kilat');
  }));

test('a link to a player while the app runs opens that profile', () =>
  onPhone({ signedIn: true }, async (phone) => {
    // Waiting for the greeting puts the link after the start, unlike the initial link above.
    await phone.see('Halo, Demo Pemain!');
    await phone.link(`${phone.origin}/play/profile/2`);
    await phone.see('Suka game refleks.');
    // The id at the end of the link, 2, must reach the service as the query's playerId, so the
    // path is compared with its query.
    assert.equal(
      phone.requests().some((r) => r.path === '/api/v1/players/profile?playerId=2'),
      true,
    );
  }));
