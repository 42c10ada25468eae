export const APP_SCHEME: string;
export const DEFAULT_SITE_ORIGIN: string;
export function parseSiteOrigin(raw: string | undefined): string;
export function allowsPlainHttp(address: string, siteOrigin: string): boolean;
