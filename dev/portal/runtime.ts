import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Fault } from './faults';
import type { Release, State } from './store';

// What every route reads: the portal's live data and the request's address.

export interface Runtime {
  state: State;
  release: Release;
  faults: Fault[];
  /** The web export to serve, or null. */
  readonly staticRoot: string | null;
  reset(): void;
  /** The origin the client used, so that addresses in replies work from localhost and 127.0.0.1 alike. */
  originOf(req: IncomingMessage): string;
}

export interface Request {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  pathname: string;
  query: URLSearchParams;
}

export type Route = (rt: Runtime, r: Request) => Promise<void> | void;
