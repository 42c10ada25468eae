/**
 * The service records, each built from a parsed reply object by one conversion. Each field is
 * read by a rule named by its letter in the table at the top of `rules.ts` ("Rule T.").
 */
/* eslint-disable @typescript-eslint/no-redeclare -- a record's type and its conversions share one name */
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import * as rules from './rules';

// Bound once: some loaders (esbuild's CommonJS output, which the benchmarks run on) turn every
// read of an imported name into a getter call, and the records call these per field.
const {
  _int,
  _intText,
  downloads,
  flag,
  notFalse,
  optionalText,
  orientation,
  parseDateTime,
  recordList,
  required,
  requiredObject,
  tags,
  text,
} = rules;

export {
  _int,
  _intText,
  isUtcDateTime,
  MalformedReplyError,
  parseDateTime,
  printedForm,
  recordList,
  requiredObject,
} from './rules';

type Value = JsonValue | undefined;

const EMPTY: JsonObject = {};

// ---- Records ----

export interface Player {
  readonly playerId: number;
  readonly displayName: string;
  readonly email: string;
  readonly emailVerified: boolean;
  readonly bio: string;
  readonly profilePrivate: boolean;
  readonly hasPassword: boolean;
}

export const Player = {
  fromJson(o: JsonObject): Player {
    return {
      playerId: _int(o.playerId),
      displayName: text(o.displayName),
      email: text(o.email),
      emailVerified: flag(o.emailVerified),
      bio: text(o.bio),
      profilePrivate: flag(o.profilePrivate),
      hasPassword: notFalse(o.hasPassword),
    };
  },
};

export interface Position {
  readonly rank: number;
  readonly total: number;
  readonly summary: string;
  readonly points: number;
  readonly games: number;
  readonly firsts: number;
}

export const Position = {
  fromJson(o: JsonObject): Position {
    return {
      rank: _int(o.rank),
      total: _int(o.total),
      summary: text(o.summary),
      points: _int(o.points),
      games: _int(o.games),
      firsts: _int(o.firsts),
    };
  },
  /** Rule P: a position from an object, none from anything else. */
  maybe(v: Value): Position | null {
    return isJsonObject(v) ? Position.fromJson(v) : null;
  },
};

export interface GamePosition {
  readonly gameId: string;
  readonly position: Position;
}

export const GamePosition = {
  fromJson(o: JsonObject): GamePosition {
    return { gameId: required(o.gameId), position: Position.fromJson(o) };
  },
  list(v: Value, key = 'rankings'): GamePosition[] {
    return recordList(v, key, GamePosition.fromJson);
  },
};

export interface Profile {
  readonly player: Player;
  readonly overall: Position | null;
  readonly rankings: readonly GamePosition[];
  readonly savedGames: number;
}

export const Profile = {
  fromJson(o: JsonObject): Profile {
    return {
      player: Player.fromJson(requiredObject(o.player, 'player')),
      overall: Position.maybe(o.overall),
      rankings: GamePosition.list(o.rankings),
      savedGames: _int(o.savedGames),
    };
  },
};

export interface Game {
  readonly gameId: string;
  readonly name: string;
  readonly description: string;
  readonly coverUrl: string | null;
  readonly tags: readonly string[];
  readonly hasRanking: boolean;
  readonly orientation: string;
}

export const Game = {
  fromJson(o: JsonObject): Game {
    const name = o.name === undefined || o.name === null ? o.gameId : o.name;
    return {
      gameId: required(o.gameId),
      name: required(name),
      description: text(o.description),
      coverUrl: optionalText(o.coverUrl, 'coverUrl'),
      tags: tags(o.tags),
      hasRanking: flag(o.hasRanking),
      orientation: orientation(o.orientation),
    };
  },
  list(v: Value, key = 'games'): Game[] {
    return recordList(v, key, Game.fromJson);
  },
};

export interface PlayerProfile {
  readonly playerId: number;
  readonly displayName: string;
  readonly joined: Date | null;
  readonly isSelf: boolean;
  readonly isFollowing: boolean;
  readonly followsYou: boolean;
  readonly hidden: boolean;
  readonly isBlocked: boolean;
  readonly bio: string;
  readonly gamesPlayed: number;
  readonly followers: number;
  readonly following: number;
  readonly overall: Position | null;
  readonly rankings: readonly GamePosition[];
}

export const PlayerProfile = {
  fromJson(o: JsonObject): PlayerProfile {
    const stats = isJsonObject(o.stats) ? o.stats : EMPTY;
    return {
      playerId: _int(o.playerId),
      displayName: text(o.displayName),
      joined: parseDateTime(text(o.joined)),
      isSelf: flag(o.isSelf),
      isFollowing: flag(o.isFollowing),
      followsYou: flag(o.followsYou),
      hidden: flag(o.hidden),
      isBlocked: flag(o.isBlocked),
      bio: text(o.bio),
      gamesPlayed: _int(stats.gamesPlayed),
      followers: _int(stats.followers),
      following: _int(stats.following),
      overall: Position.maybe(o.overall),
      rankings: GamePosition.list(o.rankings),
    };
  },
};

export interface FriendCard {
  readonly playerId: number;
  readonly displayName: string;
  readonly isFollowing: boolean;
  readonly followsYou: boolean;
}

export const FriendCard = {
  fromJson(o: JsonObject): FriendCard {
    return {
      playerId: _int(o.playerId),
      displayName: text(o.displayName),
      isFollowing: flag(o.isFollowing),
      followsYou: flag(o.followsYou),
    };
  },
  /** Rule L over one reply value; `key` only names the value in a malformed-reply error. */
  list(v: Value, key = 'list'): FriendCard[] {
    return recordList(v, key, FriendCard.fromJson);
  },
};

export interface Friends {
  readonly following: readonly FriendCard[];
  readonly followers: readonly FriendCard[];
}

export interface BlockedPlayer {
  readonly playerId: number;
  readonly displayName: string;
}

export const BlockedPlayer = {
  fromJson(o: JsonObject): BlockedPlayer {
    return { playerId: _int(o.playerId), displayName: text(o.displayName) };
  },
  list(v: Value, key = 'players'): BlockedPlayer[] {
    return recordList(v, key, BlockedPlayer.fromJson);
  },
};

export interface RankRow {
  readonly rank: number;
  readonly playerId: number;
  readonly name: string;
  readonly summary: string;
}

// A cache, filled on first use and never emptied: the part of a summary after the points, for
// each small count of games. A ranking of thousands of rows has few of them, and one join a row
// costs far less than three on Hermes.
const summaryTails: string[] = [];

function summaryTail(games: Value): string {
  if (typeof games === 'number' && games >= 0 && games < 1000 && games % 1 === 0) {
    return (summaryTails[games] ??= ` poin · ${games} game`);
  }
  return ` poin · ${_intText(games)} game`;
}

export const RankRow = {
  fromJson(o: JsonObject): RankRow {
    // A ranking holds thousands of rows: the common forms (32-bit integers, a text name) are
    // taken here, without a call, and every other value goes through its rule.
    const rank = o.rank;
    const playerId = o.playerId;
    const name = o.name;
    const points = o.points;
    // No key of a row lives on Object.prototype, so "absent" and "undefined" are the same here.
    const summary =
      points === undefined
        ? text(o.summary)
        : (typeof points === 'number' && (points | 0) === points ? '' + points : _intText(points)) +
          summaryTail(o.games);
    return {
      rank: typeof rank === 'number' && (rank | 0) === rank && rank !== 0 ? rank : _int(rank),
      playerId:
        typeof playerId === 'number' && (playerId | 0) === playerId && playerId !== 0
          ? playerId
          : _int(playerId),
      name: typeof name === 'string' ? name : text(name),
      summary,
    };
  },
};

/** Rules T and R, for the operations that assemble records from several reply keys. */
export const _text = text;
export const _required = required;

export interface Ranking {
  readonly rows: readonly RankRow[];
  readonly me: Position | null;
  readonly label: string;
  readonly description: string;
}

/**
 * The answer to a launch: the reply's `data` kept unchanged, and four readers computed from it on
 * demand. `entryUrl` is checked once when the context is built, so a reader never throws later.
 */
export class LaunchContext {
  constructor(readonly data: JsonObject) {
    optionalText(data.entryUrl, 'entryUrl');
  }

  get hostUrl(): string {
    return required(this.data.hostUrl);
  }

  get entryUrl(): string | null {
    return optionalText(this.data.entryUrl, 'entryUrl');
  }

  get orientation(): string {
    return orientation(this.data.orientation);
  }

  get launchToken(): string {
    return required(this.data.launchToken);
  }
}

export interface AuthResult {
  readonly token: string;
  readonly player: Player;
}

export interface AppRelease {
  readonly version: string;
  readonly minVersion: string;
  readonly notes: string;
  readonly pageUrl: string;
  readonly downloads: ReadonlyMap<string, string>;
  /** The "arm64" entry of `downloads` when that key is present, else `pageUrl`. */
  readonly downloadUrl: string;
}

export const AppRelease = {
  fromJson(o: JsonObject): AppRelease {
    const pageUrl = text(o.pageUrl);
    const list = downloads(o.downloads);
    // A plain value, not a getter: a record is copied and printed (a test's failure report
    // among them) without the Map a getter would read from.
    return {
      version: text(o.version),
      minVersion: text(o.minVersion),
      notes: text(o.notes),
      pageUrl,
      downloads: list,
      downloadUrl: list.get('arm64') ?? pageUrl,
    };
  },
};
