import { parseSiteOrigin } from './site_origin';

export { APP_SCHEME, parseSiteOrigin } from './site_origin';

/** How a sign-in made on this app names the device in the player's list of sessions. */
export const DEVICE_NAME = 'Aplikasi Android';

/** The portal's web origin, fixed when the app is built (EXPO_PUBLIC_SITE_ORIGIN). */
export const siteOrigin: string = parseSiteOrigin(process.env.EXPO_PUBLIC_SITE_ORIGIN);

/** The portal's page at `path` (which begins with "/"). */
export function webUrl(path: string): string {
  return siteOrigin + path;
}
