import type { PageContext } from './ui/page_context';
import { appLinks } from './platform/app_links';

// Links received before a home shell exists wait here; only the newest survives.
let subscribed = false;
let pending: string | null = null;
let handler: (() => void) | null = null;

export const DeepLinks = {
  listen(): void {
    if (subscribed) return;
    subscribed = true;
    appLinks.subscribe((url) => {
      pending = url;
      handler?.();
    });
  },

  attach(context: PageContext): void {
    handler = () => void DeepLinks._handle(context);
    handler();
  },

  detach(): void {
    handler = null;
  },

  async _handle(context: PageContext): Promise<void> {
    const link = pending;
    pending = null;
    if (!link || !context.isShown()) return;
    // Serving the link (sheet, game, player) comes with the app-link handling.
  },
};
