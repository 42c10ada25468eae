import { ACCOUNT_OPERATIONS } from './account';
import type { Operations } from './common';
import { GAME_OPERATIONS } from './games';
import { RANKING_OPERATIONS } from './rankings';
import { SOCIAL_OPERATIONS } from './social';

// Every service operation under /api/v1, by path. A new operation goes into the module of its area.

export { type ApiContext, type Operation, TEXT } from './common';

export const OPERATIONS: Operations = {
  ...ACCOUNT_OPERATIONS,
  ...GAME_OPERATIONS,
  ...RANKING_OPERATIONS,
  ...SOCIAL_OPERATIONS,
};
