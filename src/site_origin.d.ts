export const APP_SCHEME: string;
export const DEFAULT_SITE_ORIGIN: string;
export const LOOPBACK_HOSTS: ReadonlySet<string>;
export function parseSiteOrigin(raw: string | undefined): string;
