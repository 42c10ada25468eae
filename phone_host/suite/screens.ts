// Every screen, sheet and dialog the phone reaches, each with the way a player gets there and, for
// sheets and dialogs, the actions that must lie in the window. The layout checks and
// `npm run phone:pictures` both walk this table.

import { RELEASE_PRESETS, type PortalOptions } from '../../dev/portal/server';
import type { Phone, PhoneOptions } from '../driver';
import { DEMO, onPhone } from './phone';

export type ScreenCase = {
  name: string;
  /** A layer over a screen; its actions are what must stay in the window. */
  actions?: string[];
  signedIn?: boolean;
  portalWith?: PortalOptions;
  reach(phone: Phone): Promise<void>;
};

async function openAccount(phone: Phone): Promise<void> {
  await phone.press('Profil');
  await phone.advance(500);
  await pressInView(phone, 'Pengaturan akun');
  await phone.see('Pengaturan akun');
  await phone.advance(500);
}
async function openBudi(phone: Phone): Promise<void> {
  await phone.press('Peringkat');
  await phone.advance(500);
  await pressInView(phone, 'Budi Santoso');
  await phone.advance(500);
}
/** Brings a pressable into view by dragging its scroll view, as a player would. */
export async function scrollTo(phone: Phone, target: string): Promise<void> {
  for (let i = 0; i < 12; i++) {
    const f = await phone.frame(target);
    const top = 80;
    const bottom = (phone.screen?.layout.window.height ?? 915) - 120;
    if (f.y >= top && f.y + f.height <= bottom) return;
    await phone.scroll(target, f.y + f.height / 2 - (top + bottom) / 2);
    const after = await phone.frame(target);
    if (after.y === f.y) return;
  }
}
/** Scrolls a pressable into view, then presses it. */
export async function pressInView(phone: Phone, target: string): Promise<void> {
  await scrollTo(phone, target);
  await phone.press(target);
}

export const SCREENS: ScreenCase[] = [
  { name: 'login', reach: (p) => p.see('Lupa sandi?') },
  {
    name: 'register',
    reach: async (p) => {
      await p.press('Daftar');
      await p.see('Nama tampilan');
    },
  },
  {
    name: 'forgot-sheet',
    actions: ['Kirim link'],
    reach: async (p) => {
      await p.see('Lupa sandi?');
      await p.type('Email', DEMO.email);
      await pressInView(p, 'Lupa sandi?');
      await p.see('Kirim link');
    },
  },
  { name: 'games', signedIn: true, reach: (p) => p.see('Halo, Demo Pemain!') },
  {
    name: 'game-sheet',
    signedIn: true,
    actions: ['Main sekarang', 'Bagikan'],
    reach: async (p) => {
      await p.press('Hitung Ketuk');
      await p.see('Main sekarang');
    },
  },
  {
    name: 'exit-dialog',
    signedIn: true,
    actions: ['Keluar'],
    reach: async (p) => {
      await p.press('Hitung Ketuk');
      await p.see('Main sekarang');
      await p.press('Main sekarang');
      await p.advance(1000);
      await p.page.finish();
      await p.page.post('{"type":"loaded"}');
      await p.back();
      await p.see('Keluar dari Hitung Ketuk?');
    },
  },
  {
    name: 'rankings',
    signedIn: true,
    reach: async (p) => {
      await p.press('Peringkat');
      await p.see('Papan Peringkat');
    },
  },
  { name: 'player', signedIn: true, reach: openBudi },
  {
    name: 'block-dialog',
    signedIn: true,
    actions: ['Blokir'],
    reach: async (p) => {
      await openBudi(p);
      await p.press('Menu lainnya');
      await p.press('Blokir pemain');
      await p.see('Blokir Budi Santoso?');
    },
  },
  {
    name: 'report-sheet',
    signedIn: true,
    actions: ['Kirim laporan'],
    reach: async (p) => {
      await openBudi(p);
      await p.press('Menu lainnya');
      await p.press('Laporkan pemain');
      await p.see('Laporkan Budi Santoso');
    },
  },
  {
    name: 'friends',
    signedIn: true,
    reach: async (p) => {
      await p.press('Teman');
      await p.advance(500);
    },
  },
  {
    name: 'profile',
    signedIn: true,
    reach: async (p) => {
      await p.press('Profil');
      await p.see('Demo Pemain');
    },
  },
  { name: 'account', signedIn: true, reach: openAccount },
  {
    name: 'password-sheet',
    signedIn: true,
    actions: ['Simpan sandi'],
    reach: async (p) => {
      await openAccount(p);
      await pressInView(p, 'Ganti sandi');
      await p.see('Sandi saat ini');
    },
  },
  {
    name: 'delete-sheet',
    signedIn: true,
    actions: ['Hapus akun permanen'],
    reach: async (p) => {
      await openAccount(p);
      await pressInView(p, 'Hapus akun');
      await p.see('Hapus akun?');
    },
  },
  {
    name: 'update-dialog',
    signedIn: true,
    actions: ['Perbarui'],
    portalWith: { release: RELEASE_PRESETS.mandatory },
    reach: (p) => p.see('Perbarui aplikasi'),
  },
];

/** Opens the case on a fresh phone with `options`, then runs `fn` there. */
export function open(
  screen: ScreenCase,
  options: PhoneOptions,
  fn: (phone: Phone) => Promise<void>,
): Promise<void> {
  return onPhone({ ...options, signedIn: screen.signedIn, portalWith: screen.portalWith }, async (p) => {
    await screen.reach(p);
    // What the layers slide and fade in with has ended.
    await p.advance(600);
    await fn(p);
  });
}
