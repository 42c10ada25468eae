// What the run saw go wrong: exceptions reported to the exceptions module, console errors and
// warnings, unhandled promise rejections, red boxes, native modules and views the APK lacks. Each
// is told to the driver at once, which fails the run with it.

import { tell } from './protocol';

export type Failure = { kind: string; message: string; componentStack?: string; stack?: string };

export function fail(f: Failure): void {
  tell('fail', f);
}

// React Native's console polyfill writes through this hook: 0 log, 1 info, 2 warn, 3 error.
export function nativeLoggingHook(message: string, level: number): void {
  if (level >= 2) fail({ kind: level === 2 ? 'console.warn' : 'console.error', message });
}

type ExceptionData = {
  message: string;
  originalMessage?: string | null;
  name?: string | null;
  componentStack?: string | null;
  stack?: { methodName?: string; file?: string; lineNumber?: number; column?: number }[];
  isFatal?: boolean;
};

const frames = (stack: ExceptionData['stack']): string =>
  (stack ?? [])
    .slice(0, 20)
    .map((f) => `${f.methodName ?? '?'} (${f.file ?? '?'}:${f.lineNumber}:${f.column})`)
    .join('\n');

export const ExceptionsManager = {
  reportException(data: ExceptionData): void {
    fail({
      kind: data.isFatal ? 'fatal exception' : 'exception',
      message: data.message,
      componentStack: data.componentStack ?? undefined,
      stack: frames(data.stack),
    });
  },
  reportFatalException(message: string, stack: ExceptionData['stack']): void {
    fail({ kind: 'fatal exception', message, stack: frames(stack) });
  },
  reportSoftException(message: string, stack: ExceptionData['stack']): void {
    fail({ kind: 'exception', message, stack: frames(stack) });
  },
  dismissRedbox: (): void => undefined,
};

// A red box is what a development build would show; in a release build it is never asked for,
// and being asked is a failure.
export const RedBox = {
  setExtraData: (_data: unknown, id: string): void => fail({ kind: 'red box', message: String(id) }),
  dismiss: (): void => undefined,
};

/**
 * What a native module answers arguments it rejects with: the error its promise rejects with, and
 * a failure of the run, since the app handed the phone something it does not take.
 */
export function rejected(module: string, message: string): Error {
  fail({ kind: 'native call', message: `${module}: ${message}` });
  return new Error(message);
}
