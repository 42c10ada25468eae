import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

// The browser twin of the Expo module is the Wake Lock API; both serve through this file.
const TAG = 'vantora-play';

let held = false;
let queue: Promise<void> = Promise.resolve();

/**
 * Keeps the screen from dimming and locking while `awake` is true. Calls are applied in order,
 * each after the one before has settled: a release never overtakes the lock it undoes.
 */
export function setKeepAwake(awake: boolean): void {
  queue = queue
    .then(async () => {
      if (awake === held) return;
      if (awake) await activateKeepAwakeAsync(TAG);
      else await deactivateKeepAwake(TAG);
      held = awake;
    })
    .catch(() => {
      // A device or browser that refuses the lock: the screen dims as it would anyway.
    });
}
