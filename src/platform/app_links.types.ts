import type { AppLinks } from './app_link_router';

/** The app's one stream of incoming app links under its `scheme`; the app creates it once. */
export type CreateDeviceLinks = (scheme: string) => AppLinks;
