// Fails a test on any console.error or console.warn it did not declare. React reports an update
// that a test did not wait for ("not wrapped in act(...)") this way, so a race shows up as a
// failure instead of a line of noise that varies from run to run.
import { format } from 'node:util';

export type ConsoleLevel = 'error' | 'warn';

interface Expected {
  level: ConsoleLevel;
  pattern: RegExp;
  seen: number;
}

interface GuardState {
  expected: Expected[];
  unexpected: string[];
}

// On the global object, so a test that resets its module registry still reaches the one guard.
const KEY = '__vantoraConsoleGuard';
const globals = globalThis as unknown as Record<string, GuardState | undefined>;

function state(): GuardState {
  const s = globals[KEY];
  if (!s) throw new Error('the console guard is not installed (see jest.setup.ts)');
  return s;
}

/**
 * Declares that the running test logs at least one `console[level]` call matching `pattern`.
 * Matching calls are swallowed; the test fails if none comes.
 */
export function expectConsole(level: ConsoleLevel, pattern: RegExp) {
  state().expected.push({ level, pattern, seen: 0 });
}

function testName() {
  return expect.getState().currentTestName ?? '(outside any test)';
}

/** The project's own frames of the call, where the update or the log came from. */
function callers() {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  const own = frames.filter((f) => !f.includes('node_modules') && !f.includes('console_guard'));
  return own.slice(0, 6).join('\n');
}

/** Installs the guard: from a `setupFilesAfterEnv` module, once per test file. */
export function failOnConsole() {
  if (globals[KEY]) return;
  const s: GuardState = { expected: [], unexpected: [] };
  globals[KEY] = s;
  for (const level of ['error', 'warn'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      const text = format(...args);
      const hit = s.expected.find((e) => e.level === level && e.pattern.test(text));
      if (hit) {
        hit.seen++;
        return;
      }
      s.unexpected.push(`console.${level} in «${testName()}»:\n${text}\n${callers()}`);
      original(...args);
    };
  }

  const check = (when: string) => {
    const found = s.unexpected.splice(0);
    const missing = s.expected.splice(0).filter((e) => e.seen === 0);
    const problems = [
      ...found,
      ...missing.map((e) => `console.${e.level} matching ${e.pattern} was expected but never came`),
    ];
    if (problems.length) throw new Error(`${when}:\n\n${problems.join('\n\n')}`);
  };
  afterEach(() => check('Unexpected console output'));
  // A late update lands after the last test's own check (while the renderer unmounts, say).
  afterAll(() => check('Console output after the last test'));
}

/**
 * Declares that the running test plants a fault of the app (an error that is not the service's):
 * its report on the console as an error is expected, once or more.
 */
export function expectFaultReport(kind = '\\w+') {
  expectConsole('error', new RegExp(`^Unexpected failure: ${kind} \\(message withheld\\)`));
}
