import { createAppLinks } from './app_link_router';
import type { CreateDeviceLinks } from './app_links.types';

// The preview's only app link is the address it was opened at (/play/...).
export const createDeviceLinks = ((scheme) =>
  createAppLinks(
    (deliver) => {
      if (typeof window !== 'undefined' && window.location.pathname.startsWith('/play/')) {
        deliver(window.location.href);
      }
    },
    [scheme],
  )) satisfies CreateDeviceLinks;
