import * as SecureStore from 'expo-secure-store';

import type { KeyStore } from './key_store.types';

// No authentication prompt: the token must be readable at start-up without the player.
const OPTIONS: SecureStore.SecureStoreOptions = { requireAuthentication: false };

export const keyStore = {
  read: (key) => SecureStore.getItemAsync(key, OPTIONS),
  write: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
  delete: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
} satisfies KeyStore;
