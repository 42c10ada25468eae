/*
 * Checks which text a failure becomes for the player and what it leaves on the console. An
 * ApiException gives its own message, while the other failures here give the generic one.
 * Unexpected faults are also reported, by kind and without their message, and a test either
 * replaces console.error or declares the fault beforehand.
 */
import { ApiException, MalformedReplyError } from '../../api/api_client';
import { expectFaultReport } from '../../testing/console_guard';
import { failureText, GENERIC_FAILURE, HandledFailure, reportFailure } from '../failure';

describe('failureText', () => {
  it.each([
    ['a refusal', new ApiException('Layanan sedang sibuk.'), 'Layanan sedang sibuk.'],
    ['a reply that cannot be read', new MalformedReplyError('"player" is not an object'), GENERIC_FAILURE],
    ['a failure already dealt with', new HandledFailure('dropped'), GENERIC_FAILURE],
  ])('%s is shown as the player is told, with nothing on the console', (_name, error, text) => {
    expect(failureText(error)).toBe(text);
  });

  it('puts a fault on the console once, by its kind and stack, without its message', () => {
    const errors: string[] = [];
    const spy = jest
      .spyOn(console, 'error')
      .mockImplementation((text: unknown) => void errors.push(String(text)));
    try {
      const fault = new TypeError('near Bearer tok-secret-123');
      expect(failureText(fault)).toBe(GENERIC_FAILURE);
      // A failure panel draws its text again at every redraw.
      failureText(fault);
      reportFailure(fault);
      reportFailure('a thrown text');
      // Four calls leave two entries: the same TypeError object is handed in three times but
      // reported once, and the thrown text adds the second.
      expect(errors).toHaveLength(2);
      expect(errors[0]).toMatch(/^Unexpected failure: TypeError \(message withheld\)\n\s*at /);
      expect(errors[1]).toBe('Unexpected failure: a thrown string');
      expect(errors.join('\n')).not.toContain('tok-secret');
    } finally {
      // Runs even when an expectation throws, so the replaced console.error does not leak into the
      // next test.
      spy.mockRestore();
    }
  });

  it('a planted fault is what a test declares with expectFaultReport', () => {
    expectFaultReport('RangeError');
    failureText(new RangeError('planted'));
  });
});
