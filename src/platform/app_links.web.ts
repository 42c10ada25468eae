import type { createDeviceLinks as Contract } from './app_links';
import { APP_SCHEME } from '../config';
import { createAppLinks } from './app_link_router';

// The preview's only app link is the address it was opened at (/play/...).
export const createDeviceLinks: typeof Contract = () =>
  createAppLinks(
    (deliver) => {
      if (typeof window !== 'undefined' && window.location.pathname.startsWith('/play/')) {
        deliver(window.location.href);
      }
    },
    [APP_SCHEME],
  );
