import { type DevicePlatform, type ShareOutcome } from '../../ui/platform_context';
import type { Game } from '../../api/models';
import { gameDetailLink } from '../../deep_links';

/** The invitation to play `game`, with the link to its detail page. */
export function shareGame(platform: DevicePlatform, game: Game): Promise<ShareOutcome> {
  const text = 'Ayo main ' + game.name + ' di Vantora! ' + gameDetailLink(game.gameId);
  return platform.shareText(text, game.name + ' di Vantora');
}
