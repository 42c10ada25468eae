import * as Application from 'expo-application';

/** The installed version name, such as 1.4.2; null when the platform does not say. */
export function installedVersion(): string | null {
  return Application.nativeApplicationVersion;
}
