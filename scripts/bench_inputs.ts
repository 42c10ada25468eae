// Inputs that the Node benchmarks and the Hermes bench share, so that both measure the same text.

export const RANKING_ROWS = 10_000;

/** A 1 MB ranking reply of RANKING_ROWS rows, as the service sends it. */
export function rankingReply(): string {
  const rows = [];
  for (let i = 0; i < RANKING_ROWS; i++) {
    rows.push({
      rank: i + 1,
      playerId: 100_000 + i * 7,
      name: `Pemain Vantora ${i} dari Kota Bandung`,
      points: 250_000 - i * 17,
      games: (i % 90) + 1,
    });
  }
  const me = {
    rank: 42,
    total: RANKING_ROWS,
    summary: 'Peringkat 42 dari 10000',
    points: 249_286,
    games: 43,
    firsts: 3,
  };
  return JSON.stringify({ errCode: 0, data: { rows, me } });
}
