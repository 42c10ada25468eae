/** Opens an address in the system browser or the app that claims it. */
export type OpenExternal = (url: string) => Promise<void>;
