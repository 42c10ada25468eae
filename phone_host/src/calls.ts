// The native calls the driver records: a module's functions, wrapped so that each call is told
// with its arguments (a secret's value left out) before the stand-in answers it.

import { tell } from './protocol';

const plain = (v: unknown): unknown => {
  if (v === undefined || typeof v === 'function') return null;
  try {
    JSON.stringify(v);
    return v;
  } catch {
    return String(v);
  }
};

/** Arguments that hold a secret, by module and method: their positions. */
const SECRET: Record<string, number[]> = {
  'ExpoSecureStore.setValueWithKeyAsync': [0],
  'ExpoSecureStore.setValueWithKeySync': [0],
};

export function recordCall(module: string, method: string, args: unknown[]): void {
  const secret = SECRET[`${module}.${method}`] ?? [];
  tell('call', { module, method, args: args.map((a, i) => (secret.includes(i) ? '(secret)' : plain(a))) });
}

export function recorded<M extends Record<string, unknown>>(module: string, m: M): M {
  // One closure per member through forEach: the VM's loops share one binding among closures.
  Object.keys(m).forEach((key) => {
    const fn = m[key];
    if (typeof fn !== 'function' || /^[A-Z]/.test(key)) return;
    (m as Record<string, unknown>)[key] = function (this: unknown, ...args: unknown[]) {
      recordCall(module, key, args);
      return (fn as (...a: unknown[]) => unknown).apply(this, args);
    };
  });
  return m;
}
