// Rankings, a player's profile (follow, block, report), and the friends search.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TEXT } from '../../dev/portal/operations/common';
import type { Phone } from '../driver';
import { asked, onPhone } from './phone';

// Budi follows the demo player, who does not follow him back (the portal's demo data).
async function openBudi(phone: Phone): Promise<void> {
  // Waits for each text before acting on it. The joining date is the last wait because it arrives
  // with the profile's reply, so callers can read figures or open the menu straight away.
  await phone.press('Peringkat');
  await phone.see('Budi Santoso');
  await phone.press('Budi Santoso');
  await phone.see('Bergabung Februari 2024');
}

/** A profile's figure: the text shown above its label. */
const figure = (phone: Phone, label: string): string | undefined =>
  phone.texts()[phone.texts().indexOf(label) - 1];

test("the follow button shows the service's reply", () =>
  onPhone({ signedIn: true }, async (phone) => {
    await openBudi(phone);
    // A label that is not on the screen gives indexOf -1, so figure reads index -2 and returns
    // undefined, which fails here instead of passing by accident.
    assert.equal(figure(phone, 'Pengikut'), '1');
    await phone.press('Ikuti');
    // The button's label goes once the follow has taken effect; reading the count before that
    // could still find the old '1'.
    await phone.gone('Ikuti');
    // The followers' count comes only from the reply's profile.
    assert.equal(figure(phone, 'Pengikut'), '2');
    const [follow] = asked(phone, 'POST', '/api/v1/friends/follow');
    // A request without a body is parsed as an empty object, so it fails in this comparison and
    // not inside JSON.parse.
    assert.deepEqual(JSON.parse(follow.body ?? '{}'), { playerId: 3 });
  }));

test('block through the menu, after its dialog', () =>
  onPhone({ signedIn: true }, async (phone) => {
    await openBudi(phone);
    await phone.press('Menu lainnya');
    await phone.press('Blokir pemain');
    await phone.see('Blokir Budi Santoso?');
    // This is the dialog's own button; the menu entry pressed before it reads 'Blokir pemain', and
    // the dialog's question must be up first.
    await phone.press('Blokir');
    await phone.see('Pemain diblokir.');
    await phone.see('Kamu memblokir pemain ini · Buka blokir');
  }));

test("a report leaves the service's text in a snack bar", () =>
  onPhone({ signedIn: true }, async (phone) => {
    await openBudi(phone);
    await phone.press('Menu lainnya');
    await phone.press('Laporkan pemain');
    await phone.see('Laporkan Budi Santoso');
    await phone.press('Curang di peringkat');
    await phone.press('Kirim laporan');
    await phone.see(TEXT.reportSent);
    const [report] = asked(phone, 'POST', '/api/v1/players/report');
    // The reason travels as a code, not as the label 'Curang di peringkat' that was pressed.
    assert.equal(JSON.parse(report.body ?? '{}').reason, 'cheating');
  }));

test('the friends search asks once, after the typing stops', () =>
  onPhone({ signedIn: true, latencyMs: 300 }, async (phone) => {
    await phone.see('Halo, Demo Pemain!');
    await phone.press('Teman');
    await phone.see('Mengikuti (3)');
    await phone.type('Cari pemain menurut nama', 'Hendra');
    // No time has been advanced since the typing, so a search sent directly from the input would
    // already be listed.
    assert.deepEqual(asked(phone, 'GET', '/api/v1/friends/search'), [], 'not while typing');
    await phone.advance(1000);
    const searches = asked(phone, 'GET', '/api/v1/friends/search');
    assert.equal(searches.length, 1);
    // The name must be the complete value of q, wherever it stands in the query: '?q=Hendra&x=1'
    // matches, '?q=Hendr' does not.
    assert.match(searches[0].path, /[?&]q=Hendra(&|$)/);
    await phone.see('Hendra Wijaya');
  }));

test("the friends pager's other tab scrolls its list into the window, and the first list out", () =>
  onPhone({ signedIn: true }, async (phone) => {
    await phone.press('Teman');
    // Seeing a name from the first list now gives its disappearance after the tab change a
    // meaning.
    await phone.see('Rina Kartika');
    await phone.press('Pengikut (5)');
    await phone.see('Réza Mahendra');
    await phone.gone('Rina Kartika');
  }));

test("a player's profile shows once its reply comes", () =>
  onPhone({ signedIn: true }, async (phone) => {
    await phone.press('Peringkat');
    await phone.see('Budi Santoso');
    // The hold has to be in place before the press that causes the request, or the reply could get
    // through.
    const held = phone.hold('GET /api/v1/players/profile');
    await phone.press('Budi Santoso');
    await phone.advance(5000);
    assert.equal(phone.texts().includes('Bergabung Februari 2024'), false, 'not before the reply');
    await held.release();
    await phone.see('Bergabung Februari 2024');
  }));
