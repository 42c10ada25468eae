/*
 * Maps account paths to handlers that check the request, read or change the shared `state` and
 * return the reply's data. A handler refuses by throwing a `Refusal`. Login, registration, Google
 * sign-in and a password change all end in `authResult`, which issues a new token. Account fields
 * are written only after the handler's checks have passed, so a refused request leaves the
 * accounts as they were.
 */
import { Refusal } from '../http';
import { type Account, type GoogleIdentity, passwordMatches, type State } from '../store';
import {
  authResult,
  checkName,
  findByEmail,
  looksLikeEmail,
  me,
  type Operations,
  playerJson,
  text,
  TEXT,
  validation,
} from './common';
import { gamePositions, overallPosition, savedGames } from './rankings';

// Sign-in, registration and the signed-in player's own account.

function removeAccount(state: State, playerId: number): void {
  state.accounts.delete(playerId);
  for (const set of [state.follows, state.blocks]) {
    // Edges are "from>to" keys. Comparing the split ids as numbers drops "1>7" and "7>1" for
    // player 1 but leaves "12>7", which a plain text search would also hit. Deleting from a Set or
    // Map while iterating over it is well defined in JavaScript.
    for (const edge of set) if (edge.split('>').map(Number).includes(playerId)) set.delete(edge);
  }
  for (const m of state.scores.values()) m.delete(playerId);
  // Without this step, tokens of the player would go on pointing at an id that has no account.
  for (const [t, id] of state.tokens) if (id === playerId) state.tokens.delete(t);
  for (const [t, l] of state.launchTokens) if (l.playerId === playerId) state.launchTokens.delete(t);
}

/** Finds or creates the account of a Google identity (a first Google sign-in registers). */
function googleAccount(state: State, identity: GoogleIdentity): Account {
  // Looked up before the email, so a linked account is still found when the identity's email
  // differs from the stored one.
  for (const a of state.accounts.values()) if (a.googleSub === identity.sub) return a;
  const byEmail = findByEmail(state, identity.email);
  if (byEmail) {
    byEmail.googleSub = identity.sub;
    return byEmail;
  }
  return addAccount(state, {
    displayName: identity.name,
    email: identity.email,
    password: null,
    googleSub: identity.sub,
    emailVerified: true,
  });
}

/**
 * Does not look for duplicates, so callers must search by email first, as both do here. Ids come
 * from a counter that removal does not lower, so deleting the newest player does not free that id
 * for the next one.
 */
function addAccount(
  state: State,
  fields: Pick<Account, 'displayName' | 'email' | 'password' | 'googleSub' | 'emailVerified'>,
): Account {
  const a: Account = {
    playerId: state.nextPlayerId++,
    bio: '',
    profilePrivate: false,
    joined: new Date().toISOString(),
    ...fields,
  };
  state.accounts.set(a.playerId, a);
  return a;
}

export const ACCOUNT_OPERATIONS: Operations = {
  '/auth/login': {
    method: 'POST',
    auth: false,
    handler({ state, body }) {
      const a = findByEmail(state, text(body.email));
      // Comes first so that an account without a password gets the hint to use Google, and
      // `passwordMatches` is reached only when a password is set. An unknown email and a wrong
      // password share the answer below.
      if (a && a.password === null) throw new Refusal(400, 'GOOGLE_ONLY', TEXT.googleOnly);
      if (!a || !passwordMatches(a, text(body.password))) {
        throw new Refusal(400, 'INVALID_CREDENTIALS', TEXT.badCredentials);
      }
      return authResult(state, a);
    },
  },
  '/auth/register': {
    method: 'POST',
    auth: false,
    handler({ state, body }) {
      const displayName = checkName(body.displayName);
      const email = text(body.email).trim();
      if (!looksLikeEmail(email)) throw validation(TEXT.invalidEmail);
      const password = text(body.password);
      if (password.length < 8) throw validation(TEXT.passwordShort);
      // The email is stored trimmed but with its case kept. The lookup ignores case, so "A@B" is
      // refused when "a@b" exists.
      if (findByEmail(state, email)) throw new Refusal(409, 'EMAIL_TAKEN', TEXT.emailTaken);
      const a = addAccount(state, { displayName, email, password, googleSub: null, emailVerified: false });
      return authResult(state, a);
    },
  },
  '/auth/google': {
    method: 'POST',
    auth: false,
    handler({ state, body }) {
      const code = text(body.code);
      const entry = state.googleCodes.get(code);
      // The code is dropped whatever the outcome, so it works at most once; the entry has to be
      // read before this. An entry whose `expires` equals the current time already counts as
      // expired.
      state.googleCodes.delete(code);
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
      // Spreading counts code points, so an emoji such as "😀" counts as 1, where `length` would
      // give 2. Exactly 280 pass.
      if ([...bio].length > 280) throw validation(TEXT.bioTooLong);
      if (typeof ctx.body.profilePrivate !== 'boolean') throw validation(TEXT.badValue);
      // Writing starts after the last check, so a bad `profilePrivate` does not leave a
      // half-updated profile. A missing bio reads as '' and clears the stored one.
      a.displayName = displayName;
      a.bio = bio;
      a.profilePrivate = ctx.body.profilePrivate;
      return { player: playerJson(a) };
    },
  },
  '/account/password': {
    method: 'POST',
    auth: true,
    handler(ctx) {
      const a = me(ctx);
      // An account created through Google has no password yet and sets its first one without
      // giving a current one.
      if (a.password !== null && !passwordMatches(a, text(ctx.body.currentPassword))) {
        throw new Refusal(400, 'WRONG_PASSWORD', TEXT.wrongCurrentPassword);
      }
      const next = text(ctx.body.newPassword);
      if (next.length < 8) throw validation(TEXT.passwordShort);
      a.password = next;
      // Every other sign-in of the account ends; this device gets a fresh one.
      for (const [t, id] of ctx.state.tokens) if (id === a.playerId) ctx.state.tokens.delete(t);
      // Has to follow the loop, which would otherwise delete the new token along with the old
      // ones.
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
    handler(ctx) {
      const a = me(ctx);
      // The proof depends on the account: its password if it has one, otherwise its own email
      // typed again, ignoring case and outer spaces.
      if (a.password !== null) {
        if (!passwordMatches(a, text(ctx.body.password))) {
          throw new Refusal(400, 'WRONG_PASSWORD', TEXT.wrongPassword);
        }
      } else if (text(ctx.body.confirmEmail).trim().toLowerCase() !== a.email.toLowerCase()) {
        throw new Refusal(400, 'WRONG_CONFIRMATION', TEXT.wrongConfirmEmail);
      }
      // Outer spaces are ignored but case is not: " HAPUS " passes, "hapus" is refused.
      if (text(ctx.body.confirmWord).trim() !== 'HAPUS') {
        throw new Refusal(400, 'WRONG_CONFIRMATION', TEXT.wrongConfirmWord);
      }
      removeAccount(ctx.state, a.playerId);
      return {};
    },
  },
};
