import { HomeTabs } from '../../ui/home_tab';
import type { PageContext } from '../../ui/page_context';

/**
 * The one way into another player's profile; resolves when that page has closed. The
 * signed-in player's own id selects the profile tab instead.
 */
export async function openPlayer(context: PageContext, playerId: number): Promise<void> {
  const me = context.session.player;
  if (me !== null && me.playerId === playerId) {
    await context.popToRoot();
    context.tab.value = HomeTabs.profile;
    return;
  }
  await context.push('PlayerProfile', { playerId });
}
