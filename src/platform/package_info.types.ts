/** The installed version name, such as 1.4.2; null when the platform does not say. */
export type InstalledVersion = () => string | null;
