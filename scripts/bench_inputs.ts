// Inputs that the Node benchmarks and the Hermes bench share, so that both measure the same text.

export const RANKING_ROWS = 10_000;

/**
 * A ranking reply of `count` rows (1 MB for RANKING_ROWS), as the service sends it; the row
 * `oddRow`, if any, has the whole number 5 for its name.
 */
export function rankingReply(count = RANKING_ROWS, oddRow = -1): string {
  const rows = [];
  for (let i = 0; i < count; i++) {
    rows.push({
      rank: i + 1,
      playerId: 100_000 + i * 7,
      name: i === oddRow ? 5 : `Pemain Vantora ${i} dari Kota Bandung`,
      points: 250_000 - i * 17,
      games: (i % 90) + 1,
    });
  }
  const me = {
    rank: 42,
    total: count,
    summary: 'Peringkat 42 dari 10000',
    points: 249_286,
    games: 43,
    firsts: 3,
  };
  return JSON.stringify({ errCode: 0, data: { rows, me } });
}
