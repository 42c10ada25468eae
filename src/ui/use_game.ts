import { useEffect, useState } from 'react';

import type { Game } from '../api/models';
import { useSession } from '../session';
import { useShown } from './page_context';

/**
 * A page's game, by its id: the record the opener handed along when it is that game (drawn in
 * the first frame), else the session's catalogue's, fetched when it is not cached. `missing`
 * when the catalogue has no such game or cannot be had: a lookup only, whose failure the page
 * answers by closing, and which never touches the session.
 */
export function useGame(gameId: string, hint: Game | undefined): Game | 'missing' | null {
  const session = useSession();
  const isShown = useShown();
  const known = () =>
    (hint?.gameId === gameId ? hint : undefined) ?? session.games.find((g) => g.gameId === gameId) ?? null;
  const [game, setGame] = useState<Game | 'missing' | null>(known);
  useEffect(() => {
    if (game !== null) return;
    session.loadGames().then(
      (games) => isShown() && setGame(games.find((g) => g.gameId === gameId) ?? 'missing'),
      () => isShown() && setGame('missing'),
    );
  }, [game, gameId, session, isShown]);
  return game;
}
