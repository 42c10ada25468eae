import type { KeyStore } from './key_store.types';

// The preview keeps the token for the tab's life only: sessionStorage, never localStorage.
export const keyStore = {
  read: async (key) => window.sessionStorage.getItem(key),
  write: async (key, value) => window.sessionStorage.setItem(key, value),
  delete: async (key) => window.sessionStorage.removeItem(key),
} satisfies KeyStore;
