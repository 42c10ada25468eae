// The flows the phone's benchmarks time or repeat, on the driver.

import { startPhone, type Phone } from './driver';

/** A game sheet opened and closed, a player opened from the rankings and left, the account settings opened and left. */
export async function cycle(phone: Phone): Promise<void> {
  await phone.press('Hitung Ketuk');
  await phone.see('Main sekarang');
  await phone.back();
  await phone.gone('Main sekarang');

  await phone.press('Peringkat');
  await phone.see('Sari Wulandari');
  await phone.press('Sari Wulandari');
  await phone.see(/Ikuti|Mengikuti/);
  await phone.back();
  await phone.see('Papan Peringkat');

  await phone.press('Profil');
  await phone.press('Pengaturan akun');
  await phone.see('Zona bahaya');
  await phone.back();
  await phone.gone('Zona bahaya');
  await phone.press('Game');
  await phone.see('Halo, Demo Pemain!');
}

export const warmCycle = cycle;

/** The VM's busy time from the press of "Main sekarang" until the start hook has run, the page finished at once. */
export async function tapToStartHook(): Promise<number> {
  const phone = await startPhone({ signedIn: true });
  try {
    await phone.press('Hitung Ketuk');
    await phone.see('Main sekarang');
    let busy = 0;
    const add = (): void => void (busy += phone.lastStep()?.busyMs ?? 0);
    await phone.press('Main sekarang');
    add();
    // Each stretch of virtual time the launch and the orientation's settling take, until the page is there.
    for (let i = 0; i < 100 && phone.page.url() === null; i++) {
      await phone.advance(16);
      add();
    }
    await phone.page.finish();
    add();
    if (!phone.page.scripts().some((s) => s.includes('window.vtAppStart && window.vtAppStart(')))
      throw new Error('the start hook did not run');
    return busy;
  } finally {
    await phone.close();
  }
}

/**
 * A signed-in cold start on a slow network: the virtual time from the bundle's start to the
 * commit that first holds the catalogue's first game, and the VM's busy time until then (the
 * host's own set-up before the bundle included). The clock moves only with waits, so the first
 * is the network and the timers alone.
 */
export async function gamesOnSlowNetwork(latencyMs: number): Promise<{ virtualMs: number; busyMs: number }> {
  const phone = await startPhone({ signedIn: true, latencyMs });
  try {
    const boot = phone.lastStep()!;
    await phone.see('Hitung Ketuk');
    const shown = phone.lastStep()!;
    return { virtualMs: shown.now - boot.now, busyMs: boot.busyMs + shown.busyMs };
  } finally {
    await phone.close();
  }
}
