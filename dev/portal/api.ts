/*
 * Implements the accounts, rankings, social graph and game launches of the portal on one shared
 * State object. OPERATIONS maps each path to its method, its need for a signed-in player and a
 * handler; helpers above it look up records, enforce rules and shape replies. Handlers change the
 * State directly, and failures leave by throwing. Handlers marked auth read ctx.me as an Account
 * without checking, so the caller must resolve the token first. Rankings and profiles are computed
 * from the State on every request, so a removed account or a new follow shows at once.
 */
import {
  type Account,
  type GoogleIdentity,
  type Release,
  type State,
  dropExpired,
  hashPassword,
  LAUNCH_TOKEN_TTL_MS,
  randomToken,
  verifyPassword,
} from './store';

// The service operations under /api/v1. Each handler returns the envelope's `data` or throws a Refusal.

export class Refusal extends Error {
  /**
   * The status and errorKey are kept for the reply and for programs to test; the message is the
   * text meant for the player.
   */
  constructor(
    readonly status: number,
    readonly errorKey: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The portal tests compare several of these texts word for word, so a change here needs the same
 * change there.
 */
export const TEXT = {
  tokenRequired: 'Silakan masuk dulu untuk melanjutkan.',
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
 * For input that breaks a format or length rule; the text tells the cases apart, because they
 * share one errorKey.
 */
const validation = (message: string) => new Refusal(400, 'VALIDATION', message);

export interface ApiContext {
  state: State;
  /**
   * Prefix for the absolute URLs in replies, without a trailing slash: paths are appended to it
   * starting with one.
   */
  origin: string;
  release: Release;
  /**
   * Values are unknown because they come from the client; handlers narrow each one with text,
   * playerIdOf or a type check.
   */
  body: Record<string, unknown>;
  query: URLSearchParams;
  token: string | null;
  // Set for operations that need a signed-in player.
  me: Account | null;
}

/**
 * A synchronous handler throws at the call itself, while an async one rejects, so the caller has
 * to cover both the call and the await.
 */
type Handler = (ctx: ApiContext) => Promise<Record<string, unknown>> | Record<string, unknown>;

export interface Operation {
  method: 'GET' | 'POST';
  auth: boolean;
  handler: Handler;
}

// --- helpers ---------------------------------------------------------------------------------------

function text(v: unknown): string {
  // A missing field and a field of the wrong type both become empty text, so the emptiness and
  // length checks of the handlers deal with them too.
  return typeof v === 'string' ? v : '';
}

/**
 * Accepts a JSON number or, for query values, a string of digits: '12' gives 12. Text such as 'x',
 * a fraction like 1.5 or a number beyond the safe integers gives -1, which requirePlayer then
 * reports as an unknown player.
 */
function playerIdOf(v: unknown): number {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : -1;
}

function looksLikeEmail(email: string): boolean {
  // Asks only for one @ with something on each side and no spaces, so a@b passes.
  return /^[^\s@]+@[^\s@]+$/.test(email);
}

/**
 * Addresses are stored as typed and compared in lowercase, so DEMO@ and demo@ are the same
 * account. Text that matches no address gives undefined.
 */
function findByEmail(state: State, email: string): Account | undefined {
  const wanted = email.trim().toLowerCase();
  for (const a of state.accounts.values()) if (a.email.toLowerCase() === wanted) return a;
  return undefined;
}

/**
 * Turns an id from a request into an account, or ends the operation with a 404.
 */
function requirePlayer(state: State, id: number): Account {
  const a = state.accounts.get(id);
  if (!a) throw new Refusal(404, 'PLAYER_NOT_FOUND', TEXT.unknownPlayer);
  return a;
}

/**
 * An edge is stored as the text "from>to": "1>3" means that player 1 follows player 3, and says
 * nothing about the reverse. Code that adds or deletes edges must build exactly this form.
 */
const follows = (s: State, a: number, b: number) => s.follows.has(`${a}>${b}`);
const blocks = (s: State, a: number, b: number) => s.blocks.has(`${a}>${b}`);
/**
 * For cases where the side that blocked does not matter, as in search.
 */
const eitherBlocks = (s: State, a: number, b: number) => blocks(s, a, b) || blocks(s, b, a);

/**
 * The owner's view of an account, with e-mail and settings; others get publicProfile or
 * friendCard. The password is reduced to whether one exists.
 */
function playerJson(a: Account): Record<string, unknown> {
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
 * Adds a token beside the existing ones, so a player can be signed in on several devices. Ending
 * the others is up to the caller.
 */
function issueToken(state: State, a: Account): string {
  const token = randomToken();
  state.tokens.set(token, a.playerId);
  return token;
}

function authResult(state: State, a: Account): Record<string, unknown> {
  return { token: issueToken(state, a), player: playerJson(a) };
}

// --- rankings --------------------------------------------------------------------------------------

interface Place {
  playerId: number;
  /**
   * Counts from 1.
   */
  rank: number;
  score: number;
  points: number;
}

// Places in one game, best score first; each place earns up to 100 overall points.
function gamePlaces(state: State, gameId: string): Place[] {
  // Entries without an account are dropped before anything is counted, so they take no rank and do
  // not change the points of others. A game without scores gives an empty list.
  const scores = [...(state.scores.get(gameId) ?? new Map<number, number>())].filter(([id]) =>
    state.accounts.has(id),
  );
  // Equal scores are ordered by the lower playerId, which keeps the order stable between requests;
  // they still get different ranks.
  scores.sort((x, y) => y[1] - x[1] || x[0] - y[0]);
  const n = scores.length;
  // With three players the points are 100, 67 and 33: the second gets 100 * (3 - 1) / 3 = 66.7,
  // rounded. The minimum of 1 matters from more than 200 players, where the last share would round
  // to 0.
  return scores.map(([playerId, score], i) => ({
    playerId,
    rank: i + 1,
    score,
    points: Math.max(1, Math.round((100 * (n - i)) / n)),
  }));
}

function rankedGames(state: State) {
  return state.games.filter((g) => g.hasRanking);
}

interface OverallPlace {
  playerId: number;
  rank: number;
  points: number;
  games: number;
  firsts: number;
}

/**
 * Sums the points of each player over the ranked games. First place in one game and second of
 * three in another give 100 + 67 = 167 points, 2 games and 1 first. Players without a score in a
 * ranked game are absent.
 */
function overallPlaces(state: State): OverallPlace[] {
  const totals = new Map<number, OverallPlace>();
  for (const g of rankedGames(state)) {
    for (const p of gamePlaces(state, g.gameId)) {
      // The rank of 0 is a placeholder until the whole list has been sorted.
      const t = totals.get(p.playerId) ?? { playerId: p.playerId, rank: 0, points: 0, games: 0, firsts: 0 };
      t.points += p.points;
      t.games += 1;
      if (p.rank === 1) t.firsts += 1;
      totals.set(p.playerId, t);
    }
  }
  const list = [...totals.values()].sort((x, y) => y.points - x.points || x.playerId - y.playerId);
  // Ranks can be given only now, after the sort. Players with equal points get consecutive ranks,
  // lower playerId first.
  list.forEach((p, i) => (p.rank = i + 1));
  return list;
}

function overallPosition(state: State, playerId: number): Record<string, unknown> | null {
  const list = overallPlaces(state);
  const p = list.find((x) => x.playerId === playerId);
  // Null means not ranked yet, which the client must tell apart from a last place.
  if (!p) return null;
  return {
    rank: p.rank,
    total: list.length,
    summary: `${p.points} poin dari ${p.games} game`,
    points: p.points,
    games: p.games,
    firsts: p.firsts,
  };
}

/**
 * Has the same fields as overallPosition, so one game and the overall ranking can be shown alike.
 */
function gamePosition(place: Place, total: number): Record<string, unknown> {
  return {
    rank: place.rank,
    total,
    summary: `Skor terbaik ${place.score}`,
    points: place.points,
    games: 1,
    firsts: place.rank === 1 ? 1 : 0,
  };
}

function gamePositions(state: State, playerId: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (const g of rankedGames(state)) {
    // The full list is needed even for one player, because rank, points and total depend on
    // everybody in the game.
    const places = gamePlaces(state, g.gameId);
    const p = places.find((x) => x.playerId === playerId);
    if (p) out.push({ gameId: g.gameId, ...gamePosition(p, places.length) });
  }
  return out;
}

/**
 * Counts the games with a score whether or not they are ranked, so it can be higher than the games
 * of overallPosition.
 */
function savedGames(state: State, playerId: number): number {
  let n = 0;
  for (const m of state.scores.values()) if (m.has(playerId)) n += 1;
  return n;
}

// --- profiles --------------------------------------------------------------------------------------

function publicProfile(state: State, viewer: Account, target: Account): Record<string, unknown> {
  const isSelf = viewer.playerId === target.playerId;
  const isBlocked = blocks(state, viewer.playerId, target.playerId);
  // Private profiles and players who blocked the viewer show their name only.
  const hidden = !isSelf && (target.profilePrivate || blocks(state, target.playerId, viewer.playerId));
  // Hidden comes from the target's side, isBlocked from the viewer's. Either one empties the
  // details, but they stay separate in the reply so that the client can offer an unblock.
  const withheld = hidden || isBlocked;
  let followers = 0;
  let following = 0;
  // One pass over all edges counts both directions: "1>3" adds a follower to player 3 and a
  // followed player to player 1.
  for (const edge of state.follows) {
    const [a, b] = edge.split('>').map(Number);
    if (b === target.playerId) followers += 1;
    if (a === target.playerId) following += 1;
  }
  return {
    playerId: target.playerId,
    displayName: target.displayName,
    joined: target.joined,
    isSelf,
    isFollowing: follows(state, viewer.playerId, target.playerId),
    followsYou: follows(state, target.playerId, viewer.playerId),
    hidden,
    isBlocked,
    bio: withheld ? '' : target.bio,
    stats: withheld
      ? { gamesPlayed: 0, followers: 0, following: 0 }
      : { gamesPlayed: savedGames(state, target.playerId), followers, following },
    overall: withheld ? null : overallPosition(state, target.playerId),
    rankings: withheld ? [] : gamePositions(state, target.playerId),
  };
}

/**
 * Both flags are seen from the viewer, so the same person gives a different card to each player.
 */
function friendCard(state: State, viewer: Account, other: Account): Record<string, unknown> {
  return {
    playerId: other.playerId,
    displayName: other.displayName,
    isFollowing: follows(state, viewer.playerId, other.playerId),
    followsYou: follows(state, other.playerId, viewer.playerId),
  };
}

/**
 * Lists those whom this player has blocked, not those who blocked them.
 */
function blockedList(state: State, me: Account): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (const a of state.accounts.values()) {
    if (blocks(state, me.playerId, a.playerId))
      out.push({ playerId: a.playerId, displayName: a.displayName });
  }
  return out;
}

function gameById(state: State, gameId: string) {
  const g = state.games.find((x) => x.gameId === gameId);
  // An id that is not a string arrives here as empty text and gets the same 404.
  if (!g) throw new Refusal(404, 'GAME_NOT_FOUND', TEXT.unknownGame);
  return g;
}

function checkName(raw: unknown): string {
  const name = text(raw).trim();
  if (name === '') throw validation(TEXT.nameRequired);
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts once towards the
  // 40.
  if ([...name].length > 40) throw validation(TEXT.nameTooLong);
  return name;
}

/**
 * Clears the follows, blocks, scores and tokens that refer to the player along with the account.
 * Deleting from a Set or Map while looping over it is allowed in JavaScript.
 */
export function removeAccount(state: State, playerId: number): void {
  state.accounts.delete(playerId);
  for (const set of [state.follows, state.blocks]) {
    // The ids are compared as numbers after the split; a search in the text would make player 1
    // match "12>3".
    for (const edge of set) if (edge.split('>').map(Number).includes(playerId)) set.delete(edge);
  }
  for (const m of state.scores.values()) m.delete(playerId);
  for (const [t, id] of state.tokens) if (id === playerId) state.tokens.delete(t);
  for (const [t, l] of state.launchTokens) if (l.playerId === playerId) state.launchTokens.delete(t);
}

/** Finds or creates the account of a Google identity (a first Google sign-in registers). */
export function googleAccount(state: State, identity: GoogleIdentity): Account {
  // The Google sub is tried before the address, so an account stays found after its e-mail changes
  // on either side.
  for (const a of state.accounts.values()) if (a.googleSub === identity.sub) return a;
  const byEmail = findByEmail(state, identity.email);
  if (byEmail) {
    byEmail.googleSub = identity.sub;
    return byEmail;
  }
  // The null password marks an account that signs in through Google only, until its owner sets
  // one.
  const a: Account = {
    playerId: state.nextPlayerId++,
    displayName: identity.name,
    email: identity.email,
    emailVerified: true,
    bio: '',
    profilePrivate: false,
    password: null,
    googleSub: identity.sub,
    joined: new Date().toISOString(),
  };
  state.accounts.set(a.playerId, a);
  return a;
}

// --- operations ------------------------------------------------------------------------------------

const me = (ctx: ApiContext) => ctx.me as Account;

/**
 * Keys are the paths below /api/v1. An entry with auth false must not call me, since ctx.me can be
 * null there.
 */
export const OPERATIONS: Record<string, Operation> = {
  '/auth/login': {
    method: 'POST',
    auth: false,
    async handler({ state, body }) {
      const a = findByEmail(state, text(body.email));
      // Has to come before the password check: there is no hash to verify, and the player needs to
      // be told about the other way in.
      if (a && a.password === null) throw new Refusal(400, 'GOOGLE_ONLY', TEXT.googleOnly);
      // An unknown address and a wrong password end in the same refusal.
      if (!a || !(await verifyPassword(text(body.password), a.password))) {
        throw new Refusal(400, 'INVALID_CREDENTIALS', TEXT.badCredentials);
      }
      return authResult(state, a);
    },
  },
  '/auth/register': {
    method: 'POST',
    auth: false,
    async handler({ state, body }) {
      // Input is checked before the account is built, so a refused registration uses up no
      // playerId.
      const displayName = checkName(body.displayName);
      const email = text(body.email).trim();
      if (!looksLikeEmail(email)) throw validation(TEXT.invalidEmail);
      const password = text(body.password);
      if (password.length < 8) throw validation(TEXT.passwordShort);
      if (findByEmail(state, email)) throw new Refusal(409, 'EMAIL_TAKEN', TEXT.emailTaken);
      const a: Account = {
        playerId: state.nextPlayerId++,
        displayName,
        email,
        emailVerified: false,
        bio: '',
        profilePrivate: false,
        password: await hashPassword(password),
        googleSub: null,
        joined: new Date().toISOString(),
      };
      state.accounts.set(a.playerId, a);
      return authResult(state, a);
    },
  },
  '/auth/google': {
    method: 'POST',
    auth: false,
    handler({ state, body }) {
      const code = text(body.code);
      const entry = state.googleCodes.get(code);
      // Deleted before the entry is judged, so a code works at most once and an expired one is
      // cleared as well.
      state.googleCodes.delete(code);
      // A code counts as expired from the exact millisecond in expires.
      if (!entry || entry.expires <= Date.now())
        throw new Refusal(400, 'GOOGLE_CODE_INVALID', TEXT.googleCode);
      return authResult(state, googleAccount(state, entry.identity));
    },
  },
  '/auth/logout': {
    method: 'POST',
    auth: true,
    handler({ state, token }) {
      if (token) state.tokens.delete(token);
      return {};
    },
  },
  '/auth/forgot': {
    method: 'POST',
    auth: false,
    handler({ body }) {
      // The format check looks only at the text sent and consults no account.
      if (!looksLikeEmail(text(body.email).trim())) throw validation(TEXT.invalidEmail);
      // Same answer whether or not the address is registered.
      return { message: TEXT.forgotSent };
    },
  },
  '/account/profile': {
    method: 'GET',
    auth: true,
    handler(ctx) {
      const a = me(ctx);
      // Built without publicProfile, so the player's own privacy setting withholds nothing here.
      return {
        player: playerJson(a),
        overall: overallPosition(ctx.state, a.playerId),
        rankings: gamePositions(ctx.state, a.playerId),
        savedGames: savedGames(ctx.state, a.playerId),
      };
    },
  },
  '/account/update': {
    method: 'POST',
    auth: true,
    handler(ctx) {
      const a = me(ctx);
      const displayName = checkName(ctx.body.displayName);
      const bio = text(ctx.body.bio).trim();
      if ([...bio].length > 280) throw validation(TEXT.bioTooLong);
      // Only a real boolean passes; the text 'false' would otherwise count as true.
      if (typeof ctx.body.profilePrivate !== 'boolean') throw validation(TEXT.badValue);
      // The assignments follow all the checks, so a refused update leaves the account as it was.
      a.displayName = displayName;
      a.bio = bio;
      a.profilePrivate = ctx.body.profilePrivate;
      return { player: playerJson(a) };
    },
  },
  '/account/password': {
    method: 'POST',
    auth: true,
    async handler(ctx) {
      const a = me(ctx);
      // An account without a password skips this check and sets its first one.
      if (a.password !== null && !(await verifyPassword(text(ctx.body.currentPassword), a.password))) {
        throw new Refusal(400, 'WRONG_PASSWORD', TEXT.wrongCurrentPassword);
      }
      const next = text(ctx.body.newPassword);
      if (next.length < 8) throw validation(TEXT.passwordShort);
      a.password = await hashPassword(next);
      // Every other sign-in of the account ends; this device gets a fresh one.
      for (const [t, id] of ctx.state.tokens) if (id === a.playerId) ctx.state.tokens.delete(t);
      // Must come after the loop, which would otherwise delete the new token as well.
      return authResult(ctx.state, a);
    },
  },
  '/account/verification': {
    method: 'POST',
    auth: true,
    handler(ctx) {
      const a = me(ctx);
      if (a.emailVerified) throw new Refusal(400, 'ALREADY_VERIFIED', TEXT.alreadyVerified);
      return { message: `Email verifikasi sudah dikirim ke ${a.email}.` };
    },
  },
  '/account/delete': {
    method: 'POST',
    auth: true,
    async handler(ctx) {
      const a = me(ctx);
      // A player with a password proves ownership with it; one without types the account's e-mail
      // instead, in any case.
      if (a.password !== null) {
        if (!(await verifyPassword(text(ctx.body.password), a.password))) {
          throw new Refusal(400, 'WRONG_PASSWORD', TEXT.wrongPassword);
        }
      } else if (text(ctx.body.confirmEmail).trim().toLowerCase() !== a.email.toLowerCase()) {
        throw new Refusal(400, 'WRONG_CONFIRMATION', TEXT.wrongConfirmEmail);
      }
      // The word is case-sensitive, unlike the e-mail: 'hapus' is refused, while spaces around
      // HAPUS are ignored.
      if (text(ctx.body.confirmWord).trim() !== 'HAPUS') {
        throw new Refusal(400, 'WRONG_CONFIRMATION', TEXT.wrongConfirmWord);
      }
      // The token of this very request goes too, so the client's next call gets a 401.
      removeAccount(ctx.state, a.playerId);
      return {};
    },
  },
  '/games/list': {
    method: 'GET',
    auth: false,
    handler({ state, origin }) {
      return {
        games: state.games.map((g) => ({
          gameId: g.gameId,
          name: g.name,
          description: g.description,
          coverUrl: g.cover ? `${origin}/static/covers/${g.gameId}.svg` : null,
          tags: g.tags,
          hasRanking: g.hasRanking,
          orientation: g.orientation,
        })),
      };
    },
  },
  '/games/launch': {
    method: 'POST',
    auth: true,
    handler(ctx) {
      const g = gameById(ctx.state, text(ctx.body.gameId));
      // Read once, so the clearing of old tokens and the new expiry use the same instant.
      const now = Date.now();
      dropExpired(ctx.state.launchTokens, now);
      const launchToken = randomToken();
      const expires = now + LAUNCH_TOKEN_TTL_MS;
      // The token is tied to one player and one game; another game needs another launch.
      ctx.state.launchTokens.set(launchToken, { playerId: me(ctx).playerId, gameId: g.gameId, expires });
      const data: Record<string, unknown> = {
        gameId: g.gameId,
        name: g.name,
        hostUrl: `${ctx.origin}/play/host?game=${encodeURIComponent(g.gameId)}`,
        orientation: g.launchOrientation ?? g.orientation,
        launchToken,
        expiresAt: new Date(expires).toISOString(),
        player: { playerId: me(ctx).playerId, displayName: me(ctx).displayName },
      };
      // The key is left out for a game without a build, so clients test for its presence.
      if (g.entryPath) data.entryUrl = `${ctx.origin}${g.entryPath}`;
      return data;
    },
  },
  '/ranking/overall': {
    method: 'GET',
    auth: true,
    handler(ctx) {
      // The fallback name only satisfies the type, since gamePlaces has already dropped ids
      // without an account.
      const rows = overallPlaces(ctx.state).map((p) => ({
        rank: p.rank,
        playerId: p.playerId,
        name: ctx.state.accounts.get(p.playerId)?.displayName ?? '',
        points: p.points,
        games: p.games,
      }));
      return { rows, me: overallPosition(ctx.state, me(ctx).playerId) };
    },
  },
  '/ranking/game': {
    method: 'GET',
    auth: true,
    handler(ctx) {
      const g = gameById(ctx.state, ctx.query.get('gameId') ?? '');
      // An unknown game is refused one line earlier with another errorKey, so the client can tell
      // a missing game from one that keeps no ranking.
      if (!g.hasRanking) throw new Refusal(404, 'NO_RANKING', TEXT.noRanking);
      const places = gamePlaces(ctx.state, g.gameId);
      // A player without a score in this game is not found, and the reply then has null for me.
      const mine = places.find((p) => p.playerId === me(ctx).playerId);
      return {
        rows: places.map((p) => ({
          rank: p.rank,
          playerId: p.playerId,
          name: ctx.state.accounts.get(p.playerId)?.displayName ?? '',
          summary: `Skor terbaik ${p.score}`,
        })),
        me: mine ? gamePosition(mine, places.length) : null,
        label: 'Skor tertinggi',
        description: 'skor terbaik dari satu permainan.',
      };
    },
  },
  '/friends/list': {
    method: 'GET',
    auth: true,
    handler(ctx) {
      const { state } = ctx;
      const m = me(ctx);
      const all = [...state.accounts.values()];
      return {
        following: all
          .filter((a) => follows(state, m.playerId, a.playerId))
          .map((a) => friendCard(state, m, a)),
        followers: all
          .filter((a) => follows(state, a.playerId, m.playerId))
          .map((a) => friendCard(state, m, a)),
      };
    },
  },
  '/friends/search': {
    method: 'GET',
    auth: true,
    handler(ctx) {
      const { state } = ctx;
      const m = me(ctx);
      // The query and the names are lowercased by the same Indonesian rules, so they compare
      // alike.
      const q = (ctx.query.get('q') ?? '').trim().toLocaleLowerCase('id');
      // A query too short to be useful gives an empty list, not an error, because clients may
      // search while the player types.
      if ([...q].length < 2) return { results: [] };
      // The limit of 20 applies after the filter, so blocked players take no places from visible
      // ones.
      const results = [...state.accounts.values()]
        .filter(
          (a) =>
            a.playerId !== m.playerId &&
            !eitherBlocks(state, m.playerId, a.playerId) &&
            a.displayName.toLocaleLowerCase('id').includes(q),
        )
        .slice(0, 20)
        .map((a) => friendCard(state, m, a));
      return { results };
    },
  },
  '/friends/follow': {
    method: 'POST',
    auth: true,
    handler(ctx) {
      const { state } = ctx;
      const m = me(ctx);
      const target = requirePlayer(state, playerIdOf(ctx.body.playerId));
      if (target.playerId === m.playerId) throw validation(TEXT.followSelf);
      // Both directions forbid a follow, but the texts differ: the player can lift their own
      // block, and is not told about the other one.
      if (blocks(state, m.playerId, target.playerId)) throw new Refusal(403, 'BLOCKED', TEXT.followBlocked);
      if (blocks(state, target.playerId, m.playerId)) throw new Refusal(403, 'BLOCKED', TEXT.followRefused);
      // The follows are a set, so following twice changes nothing and still succeeds.
      state.follows.add(`${m.playerId}>${target.playerId}`);
      return { profile: publicProfile(state, m, target) };
    },
  },
  '/friends/unfollow': {
    method: 'POST',
    auth: true,
    handler(ctx) {
      const m = me(ctx);
      const target = requirePlayer(ctx.state, playerIdOf(ctx.body.playerId));
      // Deleting an edge that is not there does nothing, so repeating the request is harmless.
      ctx.state.follows.delete(`${m.playerId}>${target.playerId}`);
      return { profile: publicProfile(ctx.state, m, target) };
    },
  },
  '/players/profile': {
    method: 'GET',
    auth: true,
    handler(ctx) {
      // A missing parameter becomes -1 and ends as an unknown player.
      const target = requirePlayer(ctx.state, playerIdOf(ctx.query.get('playerId') ?? ''));
      return { profile: publicProfile(ctx.state, me(ctx), target) };
    },
  },
  '/players/block': {
    method: 'POST',
    auth: true,
    handler(ctx) {
      const { state } = ctx;
      const m = me(ctx);
      const target = requirePlayer(state, playerIdOf(ctx.body.playerId));
      if (target.playerId === m.playerId) throw validation(TEXT.blockSelf);
      state.blocks.add(`${m.playerId}>${target.playerId}`);
      // Both directions go, so neither side keeps following across a block. The profile in the
      // reply is built afterwards and already shows this.
      state.follows.delete(`${m.playerId}>${target.playerId}`);
      state.follows.delete(`${target.playerId}>${m.playerId}`);
      return { profile: publicProfile(state, m, target) };
    },
  },
  '/players/unblock': {
    method: 'POST',
    auth: true,
    handler(ctx) {
      const m = me(ctx);
      const target = requirePlayer(ctx.state, playerIdOf(ctx.body.playerId));
      // Removes only this player's own block; one set by the target stays.
      ctx.state.blocks.delete(`${m.playerId}>${target.playerId}`);
      return { players: blockedList(ctx.state, m) };
    },
  },
  '/players/blocked': {
    method: 'GET',
    auth: true,
    handler(ctx) {
      return { players: blockedList(ctx.state, me(ctx)) };
    },
  },
  '/players/report': {
    method: 'POST',
    auth: true,
    handler(ctx) {
      const m = me(ctx);
      const target = requirePlayer(ctx.state, playerIdOf(ctx.body.playerId));
      if (target.playerId === m.playerId) throw validation(TEXT.reportSelf);
      const reason = text(ctx.body.reason);
      // The listed values are the whole choice; a missing reason fails here as empty text.
      if (!['name', 'bio', 'cheating', 'harassment', 'other'].includes(reason))
        throw validation(TEXT.reportReason);
      const note = text(ctx.body.note).trim();
      // Only "other" needs an explanation. The note is trimmed first, so spaces do not count as
      // one.
      if (reason === 'other' && note === '') throw validation(TEXT.reportNoteRequired);
      if ([...note].length > 500) throw validation(TEXT.reportNoteLong);
      ctx.state.reports.push({ from: m.playerId, playerId: target.playerId, reason, note });
      return { message: TEXT.reportSent };
    },
  },
  '/app/version': {
    method: 'GET',
    auth: false,
    handler({ release, origin }) {
      // Links that the release leaves out are built from the portal's origin. The downloads are
      // replaced as a whole: a release that brings its own object gets no arm64 entry added.
      return {
        version: release.version,
        minVersion: release.minVersion,
        notes: release.notes,
        pageUrl: release.pageUrl ?? `${origin}/app/release`,
        downloads: release.downloads ?? {
          arm64: `${origin}/app/download/vantora-${release.version}-arm64.apk`,
        },
      };
    },
  },
};
