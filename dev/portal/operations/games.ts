import { dropExpired, LAUNCH_TOKEN_TTL_MS, randomToken } from '../store';
import { gameById, me, type Operations, text } from './common';

// The catalogue, launches and the app's release.

export const GAME_OPERATIONS: Operations = {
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
      const player = me(ctx);
      const now = Date.now();
      dropExpired(ctx.state.launchTokens, now);
      const launchToken = randomToken();
      const expires = now + LAUNCH_TOKEN_TTL_MS;
      ctx.state.launchTokens.set(launchToken, { playerId: player.playerId, gameId: g.gameId, expires });
      const data: Record<string, unknown> = {
        gameId: g.gameId,
        name: g.name,
        hostUrl: `${ctx.origin}/play/host?game=${encodeURIComponent(g.gameId)}`,
        orientation: g.launchOrientation ?? g.orientation,
        launchToken,
        expiresAt: new Date(expires).toISOString(),
        player: { playerId: player.playerId, displayName: player.displayName },
      };
      if (g.entryPath) data.entryUrl = `${ctx.origin}${g.entryPath}`;
      return data;
    },
  },
  '/app/version': {
    method: 'GET',
    auth: false,
    handler({ release, origin }) {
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
