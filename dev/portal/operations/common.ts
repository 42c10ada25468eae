/*
 * Holds the reply texts, the types that describe an operation, and the lookups and checks that
 * handlers build on. An `Operations` table maps a path to its method, its sign-in requirement and
 * its handler, which works on one `ApiContext` per call. Helpers that read request values accept
 * `unknown`, turn unusable input into a neutral value such as '' or -1, and leave the refusal to a
 * later check. Refusals are thrown, so a handler can use a returned value directly.
 */
import { Refusal } from '../http';
import { type Account, type Release, randomToken, type State } from '../store';

// What the service operations share: their context, texts, and the steps several of them take.

export const TEXT = {
  tokenRequired: 'Silakan masuk dulu untuk melanjutkan.',
  sessionEnded: 'Sesi berakhir, silakan masuk lagi.',
  badCredentials: 'Email atau sandi salah.',
  googleOnly: 'Akun ini masuk lewat Google. Pilih "Masuk dengan Google".',
  emailTaken: 'Email ini sudah terdaftar. Silakan masuk.',
  invalidEmail: 'Masukkan email yang valid.',
  nameRequired: 'Isi nama tampilan.',
  nameTooLong: 'Nama tampilan paling banyak 40 karakter.',
  bioTooLong: 'Bio paling banyak 280 karakter.',
  passwordShort: 'Sandi minimal 8 karakter.',
  wrongCurrentPassword: 'Sandi saat ini salah.',
  wrongPassword: 'Sandi salah.',
  wrongConfirmEmail: 'Email tidak cocok dengan akunmu.',
  wrongConfirmWord: 'Ketik HAPUS dengan huruf kapital untuk mengonfirmasi.',
  googleCode: 'Kode masuk Google tidak berlaku lagi. Silakan coba lagi.',
  unknownPlayer: 'Pemain tidak ditemukan.',
  unknownGame: 'Game tidak ditemukan.',
  noRanking: 'Game ini belum punya peringkat.',
  followSelf: 'Kamu tidak bisa mengikuti dirimu sendiri.',
  followBlocked: 'Buka blokir pemain ini dulu sebelum mengikutinya.',
  followRefused: 'Kamu tidak bisa mengikuti pemain ini.',
  blockSelf: 'Kamu tidak bisa memblokir dirimu sendiri.',
  reportSelf: 'Kamu tidak bisa melaporkan dirimu sendiri.',
  reportReason: 'Pilih alasan laporan yang tersedia.',
  reportNoteRequired: 'Tulis catatan untuk alasan "Lainnya".',
  reportNoteLong: 'Catatan paling banyak 500 karakter.',
  reportSent: 'Laporan terkirim. Terima kasih, moderator akan meninjaunya.',
  alreadyVerified: 'Email kamu sudah terverifikasi.',
  badValue: 'Data yang dikirim tidak valid.',
  badRedirect: 'Alamat kembali tidak diizinkan.',
  forgotSent: 'Jika email itu terdaftar, link untuk membuat sandi baru sudah dikirim.',
} as const;

/**
 * Only builds the refusal; the caller has to `throw` it.
 */
export const validation = (message: string) => new Refusal(400, 'VALIDATION', message);

export interface ApiContext {
  state: State;
  origin: string;
  release: Release;
  body: Record<string, unknown>;
  query: URLSearchParams;
  token: string | null;
  // Set for operations that need a signed-in player.
  me: Account | null;
}

/**
 * A handler may return its data directly or as a promise, so whoever calls it has to await the
 * result.
 */
type Handler = (ctx: ApiContext) => Promise<Record<string, unknown>> | Record<string, unknown>;

export interface Operation {
  method: 'GET' | 'POST';
  auth: boolean;
  handler: Handler;
}

export type Operations = Record<string, Operation>;

/** The signed-in player of an operation with `auth: true`. */
export const me = (ctx: ApiContext) => ctx.me as Account;

/**
 * A missing or non-text field becomes '', so callers can trim and measure it without a type check
 * of their own.
 */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Accepts 42 and "42" alike. Text with other characters, fractions such as 1.5 and numbers beyond
 * the safe integer range give -1, which `requirePlayer` then looks up like any other id.
 */
function playerIdOf(v: unknown): number {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : -1;
}

export function requirePlayer(state: State, raw: unknown): Account {
  const a = state.accounts.get(playerIdOf(raw));
  if (!a) throw new Refusal(404, 'PLAYER_NOT_FOUND', TEXT.unknownPlayer);
  return a;
}

/**
 * The step every follow, block and report operation starts with: the signed-in player and the
 * `playerId` of the body; `selfRefusal` is the refusal text when the two are the same player.
 */
export function targetPlayer(ctx: ApiContext, selfRefusal?: string): { m: Account; target: Account } {
  const m = me(ctx);
  const target = requirePlayer(ctx.state, ctx.body.playerId);
  // An unknown player is refused with 404 before this comparison. Leaving out `selfRefusal` allows
  // a player to target themselves.
  if (selfRefusal !== undefined && target.playerId === m.playerId) throw validation(selfRefusal);
  return { m, target };
}

/**
 * A loose shape check: exactly one "@" with text on both sides and no whitespace, so "a@b" passes.
 * Callers trim first, because an outer space would fail it.
 */
export function looksLikeEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@]+$/.test(email);
}

/**
 * Scans the accounts and compares without regard to case or to outer spaces in `email`. An empty
 * text does not stop the scan; it is compared like any other.
 */
export function findByEmail(state: State, email: string): Account | undefined {
  const wanted = email.trim().toLowerCase();
  for (const a of state.accounts.values()) if (a.email.toLowerCase() === wanted) return a;
  return undefined;
}

/**
 * The key has a direction: `follows(s, 1, 2)` looks for "1>2", which says nothing about "2>1".
 * Code that adds or removes edges must use the same format.
 */
export const follows = (s: State, a: number, b: number) => s.follows.has(`${a}>${b}`);
export const blocks = (s: State, a: number, b: number) => s.blocks.has(`${a}>${b}`);
export const eitherBlocks = (s: State, a: number, b: number) => blocks(s, a, b) || blocks(s, b, a);

/**
 * Tells the client through `hasPassword` whether a password exists and leaves the password itself
 * out of the reply.
 */
export function playerJson(a: Account): Record<string, unknown> {
  return {
    playerId: a.playerId,
    displayName: a.displayName,
    email: a.email,
    emailVerified: a.emailVerified,
    bio: a.bio,
    profilePrivate: a.profilePrivate,
    hasPassword: a.password !== null,
  };
}

/**
 * Adds a token without touching earlier ones, so a player can be signed in on several devices.
 * Callers that want the old sign-ins ended must delete those tokens first.
 */
export function authResult(state: State, a: Account): Record<string, unknown> {
  const token = randomToken();
  state.tokens.set(token, a.playerId);
  return { token, player: playerJson(a) };
}

/**
 * The id must match exactly, including case; an unknown one ends in a 404, so callers need no
 * check for undefined.
 */
export function gameById(state: State, gameId: string) {
  const g = state.games.find((x) => x.gameId === gameId);
  if (!g) throw new Refusal(404, 'GAME_NOT_FOUND', TEXT.unknownGame);
  return g;
}

/**
 * Returns the trimmed name, which is what callers should store. Non-text input or only spaces
 * counts as missing, and the limit is 40 code points after trimming, so outer spaces do not use it
 * up.
 */
export function checkName(raw: unknown): string {
  const name = text(raw).trim();
  if (name === '') throw validation(TEXT.nameRequired);
  if ([...name].length > 40) throw validation(TEXT.nameTooLong);
  return name;
}
