// Small records for tests; pass only the fields a case is about.
import { ApiException } from '../api/api_client';
import {
  AppRelease,
  LaunchContext,
  type AuthResult,
  type BlockedPlayer,
  type FriendCard,
  type Friends,
  type Game,
  type GamePosition,
  type Player,
  type PlayerProfile,
  type Position,
  type Profile,
  type RankRow,
  type Ranking,
} from '../api/models';

export function makeGame(over: Partial<Game> = {}): Game {
  return {
    gameId: 'balap',
    name: 'Balap Kota',
    description: '',
    coverUrl: null,
    tags: [],
    hasRanking: false,
    orientation: 'portrait',
    ...over,
  };
}

/** The signed-in player. */
export function makePlayer(over: Partial<Player> = {}): Player {
  return {
    playerId: 7,
    displayName: 'Rina',
    email: 'rina@vantora.test',
    emailVerified: true,
    bio: '',
    profilePrivate: false,
    hasPassword: true,
    ...over,
  };
}

export function makePosition(over: Partial<Position> = {}): Position {
  return { rank: 4, total: 20, summary: 'Skor terbaik 900', points: 120, games: 2, firsts: 0, ...over };
}

export function makeGamePosition(gameId = 'balap', over: Partial<Position> = {}): GamePosition {
  return { gameId, position: makePosition(over) };
}

/** The signed-in player's own profile. */
export function makeProfile(over: Partial<Profile> = {}): Profile {
  return { player: makePlayer(), overall: null, rankings: [], savedGames: 0, ...over };
}

/** Another player's public profile. */
export function makePlayerProfile(over: Partial<PlayerProfile> = {}): PlayerProfile {
  return {
    playerId: 3,
    displayName: 'Budi',
    joined: null,
    isSelf: false,
    isFollowing: false,
    followsYou: false,
    hidden: false,
    isBlocked: false,
    bio: '',
    gamesPlayed: 0,
    followers: 0,
    following: 0,
    overall: null,
    rankings: [],
    ...over,
  };
}

export function makeFriendCard(over: Partial<FriendCard> = {}): FriendCard {
  return { playerId: 3, displayName: 'Budi', isFollowing: false, followsYou: false, ...over };
}

export function makeFriends(over: Partial<Friends> = {}): Friends {
  return { following: [], followers: [], ...over };
}

export function makeBlockedPlayer(over: Partial<BlockedPlayer> = {}): BlockedPlayer {
  return { playerId: 3, displayName: 'Budi', ...over };
}

export function makeRankRow(over: Partial<RankRow> = {}): RankRow {
  return { rank: 1, playerId: 3, name: 'Budi', summary: '900 poin · 3 game', ...over };
}

/** `rows` players ranked 1, 2, …, named "Pemain 1", "Pemain 2", …. */
export function makeRanking(over: Partial<Ranking> & { players?: number } = {}): Ranking {
  const { players = 0, ...rest } = over;
  const rows = Array.from({ length: players }, (_, i) =>
    makeRankRow({ rank: i + 1, playerId: 1000 + i, name: `Pemain ${i + 1}`, summary: `${900 - i} poin` }),
  );
  return { rows, me: null, label: '', description: '', ...rest };
}

export function makeAuthResult(over: Partial<AuthResult> = {}): AuthResult {
  return { token: 'tok-baru', player: makePlayer(), ...over };
}

/** A launch as the service sends it; `data` replaces or adds reply keys. */
export function makeLaunch(data: Record<string, unknown> = {}): LaunchContext {
  return new LaunchContext({
    hostUrl: 'https://vantora.test/play/host',
    entryUrl: 'https://cdn.vantora.test/balap/index.html',
    orientation: 'portrait',
    launchToken: 'launch-1',
    ...data,
  } as never);
}

export function makeRelease(data: Record<string, unknown> = {}): AppRelease {
  return AppRelease.fromJson({
    version: '1.1.0',
    minVersion: '1.0.0',
    notes: '',
    pageUrl: 'https://vantora.test/app',
    ...data,
  } as never);
}

/** The service's failures, as the client hands them on. */
export type FailureKind = 'refusal' | 'expired';

/**
 * A failure from the service: a refusal of the request (`refusal`), or of the sign-in itself
 * (`expired`, `signInRequired` set).
 */
export function apiFailure(kind: FailureKind = 'refusal', message?: string): ApiException {
  return kind === 'expired'
    ? new ApiException(message ?? 'Sesi berakhir. Silakan masuk lagi.', true)
    : new ApiException(message ?? 'Layanan sedang sibuk.');
}
