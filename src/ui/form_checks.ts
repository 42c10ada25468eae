// The checks a form runs on what the player typed, shared by every form that asks for the same
// thing, so that a bound and its message cannot differ between two screens.

/** The fewest characters (UTF-16 units) of a new password. */
export const PASSWORD_MIN = 8;

/** The most characters of a display name; its fields stop taking input there. */
export const NAME_MAX = 40;

/** The grey note under a field for a new password. */
export const PASSWORD_NOTE = 'Minimal ' + PASSWORD_MIN + ' karakter.';

export function emailProblem(email: string): string | undefined {
  return email.includes('@') ? undefined : 'Masukkan email yang valid.';
}

export function nameProblem(name: string): string | undefined {
  return name.trim() === '' ? 'Isi nama tampilan.' : undefined;
}

/** A new password: sent exactly as typed, so spaces count. */
export function newPasswordProblem(password: string): string | undefined {
  return password.length < PASSWORD_MIN ? 'Sandi minimal ' + PASSWORD_MIN + ' karakter.' : undefined;
}
