import type { State } from '../store';
import { Refusal } from '../http';
import { gameById, me, type Operations, TEXT } from './common';

// Places per game (best score) and overall (up to 100 points per ranked game by place).

interface Place {
  playerId: number;
  rank: number;
  score: number;
  points: number;
}

// Places in one game, best score first; each place earns up to 100 overall points.
function gamePlaces(state: State, gameId: string): Place[] {
  const scores = [...(state.scores.get(gameId) ?? new Map<number, number>())].filter(([id]) =>
    state.accounts.has(id),
  );
  scores.sort((x, y) => y[1] - x[1] || x[0] - y[0]);
  const n = scores.length;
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

function overallPlaces(state: State): OverallPlace[] {
  const totals = new Map<number, OverallPlace>();
  for (const g of rankedGames(state)) {
    for (const p of gamePlaces(state, g.gameId)) {
      const t = totals.get(p.playerId) ?? { playerId: p.playerId, rank: 0, points: 0, games: 0, firsts: 0 };
      t.points += p.points;
      t.games += 1;
      if (p.rank === 1) t.firsts += 1;
      totals.set(p.playerId, t);
    }
  }
  const list = [...totals.values()].sort((x, y) => y.points - x.points || x.playerId - y.playerId);
  list.forEach((p, i) => (p.rank = i + 1));
  return list;
}

export function overallPosition(state: State, playerId: number): Record<string, unknown> | null {
  const list = overallPlaces(state);
  const p = list.find((x) => x.playerId === playerId);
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

export function gamePositions(state: State, playerId: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (const g of rankedGames(state)) {
    const places = gamePlaces(state, g.gameId);
    const p = places.find((x) => x.playerId === playerId);
    if (p) out.push({ gameId: g.gameId, ...gamePosition(p, places.length) });
  }
  return out;
}

export function savedGames(state: State, playerId: number): number {
  let n = 0;
  for (const m of state.scores.values()) if (m.has(playerId)) n += 1;
  return n;
}

const nameOf = (state: State, playerId: number) => state.accounts.get(playerId)?.displayName ?? '';

export const RANKING_OPERATIONS: Operations = {
  '/ranking/overall': {
    method: 'GET',
    auth: true,
    handler(ctx) {
      const rows = overallPlaces(ctx.state).map((p) => ({
        rank: p.rank,
        playerId: p.playerId,
        name: nameOf(ctx.state, p.playerId),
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
      if (!g.hasRanking) throw new Refusal(404, 'NO_RANKING', TEXT.noRanking);
      const places = gamePlaces(ctx.state, g.gameId);
      const mine = places.find((p) => p.playerId === me(ctx).playerId);
      return {
        rows: places.map((p) => ({
          rank: p.rank,
          playerId: p.playerId,
          name: nameOf(ctx.state, p.playerId),
          summary: `Skor terbaik ${p.score}`,
        })),
        me: mine ? gamePosition(mine, places.length) : null,
        label: 'Skor tertinggi',
        description: 'skor terbaik dari satu permainan.',
      };
    },
  },
};
