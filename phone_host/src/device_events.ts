// The native side's way into JavaScript: the callable modules the bundle registers, among them
// React Native's device event emitter (the back key, app state, links) and the web view's
// messaging module.

export const callable = new Map<string, () => unknown>();
const made = new Map<string, Record<string, (...a: unknown[]) => unknown>>();

/** Calls a method of a callable module, as the native side's callFunctionOnModule does. */
export function callModule(name: string, method: string, args: unknown[]): unknown {
  let m = made.get(name);
  if (!m) {
    const factory = callable.get(name);
    if (!factory) throw new Error(`the bundle registered no callable module ${name}`);
    m = factory() as Record<string, (...a: unknown[]) => unknown>;
    made.set(name, m);
  }
  return m[method](...args);
}

export const emitDeviceEvent = (event: string, ...payload: unknown[]): unknown =>
  callModule('RCTDeviceEventEmitter', 'emit', [event, ...payload]);
