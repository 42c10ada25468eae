// The VM's side of the conversation with the driver (driver.ts in Node): lines on stdout, and
// answers read from a named pipe. `tell` is one way; `ask` prints its question and waits on the
// pipe until the driver has written the answer and closed it.

declare const print: (line: string) => void;
declare const hermescli: { loadFile(path: string): Uint8Array };

// The pipe sits in the VM's working directory, which the driver makes for each phone.
const PIPE = 'commands.fifo';

const decoder = new TextDecoder();
// The real clock, taken before the host puts the virtual one in Date's place.
const realNow = Date.now;

export function tell(kind: string, value: unknown): void {
  print(`@@ev ${kind} ${JSON.stringify(value)}`);
}

let waited = 0;
/** Real milliseconds the VM has spent waiting for the driver's answers. */
export const waitedTime = (): number => waited;

export function ask<T>(kind: string, value: unknown): T {
  print(`@@ask ${kind} ${JSON.stringify(value)}`);
  const start = realNow();
  const bytes = hermescli.loadFile(PIPE);
  waited += realNow() - start;
  return JSON.parse(decoder.decode(bytes)) as T;
}

/**
 * Runs `fn` off the VM's busy time: the driver's own work in the VM (laying a commit out, which
 * means printing the whole tree) is no part of what the app costs the phone.
 */
export function aside<T>(fn: () => T): T {
  const before = waited;
  const start = realNow();
  try {
    return fn();
  } finally {
    waited = before + (realNow() - start);
  }
}
