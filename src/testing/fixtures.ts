// Small records for tests; pass only the fields a case is about.
import type { Game, Player } from '../api/models';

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
