import { createContext, useContext } from 'react';

import type { Game } from './api/models';
import { readIntText } from './api/rules';
import { webUrl } from './config';
import { MAX_LINK_LENGTH } from './limits';
import type { AppLinks } from './platform/app_link_router';
import type { PageContext } from './ui/page_context';

/** A link the handler can serve, read from its path alone. */
export type LinkTarget =
  { kind: 'detail' | 'game'; gameId: string } | { kind: 'profile'; playerId: number } | { kind: 'other' };

// A URL parser reads "%2e" as a dot, so a piece "%2E%2E" would be taken for "..", and the
// path shortened, before the pieces are decoded. Each escaped dot is hidden from the parser
// behind an escape that decodes to nothing valid (so no real link holds it), and put back
// before decoding.
const ESCAPED_DOT = /%2e/gi;
const HIDDEN_DOT = '%C0%AE';
const HIDDEN_DOTS = /%C0%AE/g;

/**
 * Reads a link's path: its pieces without the leading "/", each percent-decoded; at least
 * three, "play" first, pieces after the third ignored. Scheme, host, query and fragment do
 * not count. Null when the link is not one of ours (nothing is closed for it), or longer than
 * any real address (`MAX_LINK_LENGTH`); `other` when it is under /play/ but names nothing we
 * open.
 */
export function readLink(link: string): LinkTarget | null {
  if (typeof link !== 'string' || link.length > MAX_LINK_LENGTH) return null;
  let path: string;
  try {
    path = new URL(link.replace(ESCAPED_DOT, HIDDEN_DOT)).pathname;
  } catch {
    return null;
  }
  const raw = (path.startsWith('/') ? path.slice(1) : path).split('/', 3);
  if (raw.length < 3) return null;
  let pieces: string[];
  try {
    pieces = raw.map((p) => decodeURIComponent(p.replace(HIDDEN_DOTS, '%2E')));
  } catch {
    return null; // a broken percent escape
  }
  const [first, kind, id] = pieces;
  if (first !== 'play') return null;
  if (kind === 'detail' || kind === 'game') return id === '' ? { kind: 'other' } : { kind, gameId: id };
  if (kind === 'profile') {
    // Read as the version pieces are. Past 2^53 a number would stand for another player: such
    // a number opens nothing.
    const playerId = readIntText(id);
    return typeof playerId === 'number' ? { kind, playerId } : { kind: 'other' };
  }
  return { kind: 'other' };
}

// What would change a piece's meaning if left as it is: the escape sign (readLink decodes it),
// what ends a piece or the path ("/", "\\", "?", "#"), and what a URL parser drops (tabs and
// line breaks anywhere; controls and spaces at the end of the link, where the piece stands).
// Every other character reads back as itself.
const UNSAFE_IN_PIECE = /[%/\\?#\t\n\r]/g;
const HAS_UNSAFE = /[%/\\?#\t\n\r]/;
const DOT = /\./g;

const escapeChar = (c: string) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0');

/** The last path piece of a link that `readLink` reads back as `piece`; a plain slug stays as it is. */
export function linkPiece(piece: string): string {
  let end = piece.length;
  while (end > 0 && piece.charCodeAt(end - 1) <= 0x20) end--;
  let escaped = end === piece.length ? piece : piece.slice(0, end);
  // One scan decides; a plain slug is never rebuilt.
  if (HAS_UNSAFE.test(escaped)) escaped = escaped.replace(UNSAFE_IN_PIECE, escapeChar);
  for (let i = end; i < piece.length; i++) escaped += escapeChar(piece[i]);
  // A piece of only dots would move up the path; readLink keeps an escaped dot as it is.
  return escaped === '.' || escaped === '..' ? escaped.replace(DOT, '%2E') : escaped;
}

/**
 * The one writer of link paths: `/play/<kind>/<id>`, which `readLink` reads back as that target;
 * null for an id so long that no address would hold it.
 */
export function linkPath(target: Exclude<LinkTarget, { kind: 'other' }>): string | null {
  const id = target.kind === 'profile' ? String(target.playerId) : target.gameId;
  // A link longer than any address opens nothing, here or in a browser.
  if (id.length > MAX_LINK_LENGTH) return null;
  const path = '/play/' + target.kind + '/' + linkPiece(id);
  return path.length > MAX_LINK_LENGTH ? null : path;
}

/** The portal's detail page of a game, as the share text carries it: read back, it opens the game. */
export function gameDetailLink(gameId: string): string {
  // A share text of megabytes is more than the system passes on: an id too long for any
  // address gives the portal's own address.
  const path = linkPath({ kind: 'detail', gameId });
  const link = path === null ? null : webUrl(path);
  return link !== null && link.length <= MAX_LINK_LENGTH ? link : webUrl('/');
}

/**
 * The preview's address of a page on the stack: the app link that reopens it (a game's ranking
 * page reopens as its sheet), or "/" for a page without one.
 */
export function pageAddress(name: string, params: object | undefined): string {
  const p: { gameId?: unknown; playerId?: unknown } = params ?? {};
  let path: string | null = null;
  if ((name === 'Play' || name === 'GameRanking') && typeof p.gameId === 'string')
    path = linkPath({ kind: name === 'Play' ? 'game' : 'detail', gameId: p.gameId });
  else if (name === 'PlayerProfile' && typeof p.playerId === 'number' && Number.isSafeInteger(p.playerId))
    path = linkPath({ kind: 'profile', playerId: p.playerId });
  return path ?? '/';
}

/** What serving a link needs from the screens. */
export interface LinkRoutes {
  openPlayer(context: PageContext, playerId: number): Promise<void>;
  showGameSheet(context: PageContext, game: Game): Promise<void>;
  selectGamesTab(): void;
}

type LinkStream = Pick<AppLinks, 'subscribe'>;

/**
 * Holds the newest link until a home shell attaches, then serves it. One instance belongs to
 * the running app; every failure ends the handling silently.
 */
export class DeepLinks {
  private _subscribed = false;
  private _pending: string | null = null;
  private _handler: (() => void) | null = null;

  constructor(
    private readonly _stream: LinkStream,
    private readonly _routes: LinkRoutes,
  ) {}

  /** Starts listening once, before the first page, so a link during start-up is kept. */
  listen(): void {
    if (this._subscribed) return;
    this._subscribed = true;
    this._stream.subscribe((url) => {
      this._pending = url;
      this._handler?.();
    });
  }

  /** Called by the home shell after its first frame; serves a link that came earlier. */
  attach(context: PageContext): void {
    this._handler = () => void this._handle(context);
    this._handler();
  }

  detach(): void {
    this._handler = null;
  }

  async _handle(context: PageContext): Promise<void> {
    const link = this._pending;
    this._pending = null;
    if (link === null || !context.isShown()) return;
    try {
      const target = readLink(link);
      if (target === null) return;
      await context.popToRoot();
      if (target.kind === 'profile') {
        await this._routes.openPlayer(context, target.playerId);
      } else if (target.kind === 'detail' || target.kind === 'game') {
        const games = await context.session.loadGames();
        const game = games.find((g) => g.gameId === target.gameId);
        if (!game || !context.isShown()) return;
        this._routes.selectGamesTab();
        if (target.kind === 'game') await context.push('Play', { gameId: game.gameId, game });
        else await this._routes.showGameSheet(context, game);
      }
    } catch {
      // A link that cannot be served is dropped without a word; the session is left alone.
    }
  }
}

export const DeepLinksContext = createContext<DeepLinks | null>(null);

/** The app's link handling; none where a test renders a screen without it. */
export function useDeepLinks(): DeepLinks | null {
  return useContext(DeepLinksContext);
}
