// The own profile and the account: a save, a password change, a deletion, an unblock.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Phone } from '../driver';
import { DEMO, onPhone, TOKEN_KEY } from './phone';

/**
 * Takes a signed-in phone from the home shell to the account settings. The last wait matters:
 * callers type and press straight after it, so the settings' own content has to be on screen
 * first.
 */
async function openAccount(phone: Phone): Promise<void> {
  await phone.press('Profil');
  await phone.press('Pengaturan akun');
  await phone.see('Zona bahaya');
}

test('a saved name shows on the profile', () =>
  onPhone({ signedIn: true }, async (phone) => {
    await openAccount(phone);
    // Typing adds to what the field holds, hence the leading space: "Demo Pemain" and " Baru" give
    // the "Demo Pemain Baru" looked for below.
    await phone.type('Nama tampilan', ' Baru');
    await phone.press('Simpan profil');
    await phone.see('Profil disimpan.');
    // The name is read on the profile beneath the settings, not in the field just typed into.
    await phone.back();
    await phone.see('Demo Pemain Baru');
  }));

test('a password change toasts and keeps the new token', () =>
  onPhone({ signedIn: true }, async (phone) => {
    // Read before the change, as the token in the store is replaced by it.
    const before = phone.store()[TOKEN_KEY];
    await openAccount(phone);
    await phone.press('Ganti sandi');
    // The sheet slides in before its fields take a touch.
    await phone.see('Simpan sandi');
    await phone.type('Sandi saat ini', DEMO.password);
    await phone.type('Sandi baru', 'sandi-baru-123');
    await phone.press('Simpan sandi');
    await phone.see('Sandi diganti. Perangkat lain sudah dikeluarkan.');
    // A token that was merely dropped would also differ from the old one, so the next line asks
    // for a string as well.
    assert.notEqual(phone.store()[TOKEN_KEY], before);
    assert.equal(typeof phone.store()[TOKEN_KEY], 'string');
  }));

test('a deletion lands on the login with its message', () =>
  onPhone({ signedIn: true }, async (phone) => {
    await openAccount(phone);
    await phone.press('Hapus akun');
    await phone.see('Hapus akun?');
    await phone.type('Sandi', DEMO.password);
    await phone.type('Ketik HAPUS untuk mengonfirmasi', 'HAPUS');
    await phone.press('Hapus akun permanen');
    await phone.see('Akun dan seluruh datanya sudah dihapus.');
    await phone.see('Masuk dengan Google');
    // The whole store must be empty, so anything left beside the token fails this too.
    assert.deepEqual(phone.store(), {});
  }));

test('an unblock takes the player off the blocked list', () =>
  onPhone({ signedIn: true }, async (phone) => {
    await openAccount(phone);
    await phone.press('Pemain yang diblokir');
    // The name has to be seen first; its absence after the unblock would prove nothing otherwise.
    await phone.see('Agus Pratama');
    await phone.press('Buka blokir Agus Pratama');
    await phone.gone('Agus Pratama');
  }));
