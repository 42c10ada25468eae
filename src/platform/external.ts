import { Linking } from 'react-native';

/** Opens an address in the system browser or the app that claims it. */
export async function openExternal(url: string): Promise<void> {
  await Linking.openURL(url);
}
