import { join } from 'node:path';

// The preview that the browser tests load is built for this origin; the portal of each test
// listens there.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8799);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_DIST = join(__dirname, '..', 'dist-e2e');
