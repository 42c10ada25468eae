// expo/fetch's native side (OkHttp on Android), answering from a table of canned replies instead
// of a socket. A request the table lacks fails the way an unreachable host fails on the phone:
// the request's start rejects, which the client reports as no connection. The run names it.

import { later } from './loop';
import { askedMissing } from './report';
import { SharedObject } from './emitter';

/** A reply, and the Authorization header the request must carry to get it (a signed-in operation). */
export type CannedReply = {
  status: number;
  headers: [string, string][];
  body: string;
  authorization?: string;
};
export type ReplyTable = Record<string, CannedReply>;

let table: ReplyTable = {};
export const requests: string[] = [];
export function setReplies(t: ReplyTable): void {
  table = t;
}

/** `GET /api/v1/x?y=1`: the key of a request in the table (the origin is left out). */
export function keyOf(method: string, url: string): string {
  const path = url.replace(/^[a-z]+:\/\/[^/]+/i, '') || '/';
  return `${method.toUpperCase()} ${path}`;
}

const STATUS_TEXT: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  500: 'Internal Server Error',
};

export class NativeResponse extends SharedObject {
  _reply: CannedReply | null = null;
  _url = '';
  _state: 'waiting' | 'received' | 'streaming' | 'done' | 'cancelled' = 'waiting';

  get bodyUsed(): boolean {
    return this._state === 'streaming' || this._state === 'done';
  }
  get _rawHeaders(): [string, string][] {
    return this._reply?.headers ?? [];
  }
  get status(): number {
    return this._reply?.status ?? 0;
  }
  get statusText(): string {
    return STATUS_TEXT[this.status] ?? '';
  }
  get url(): string {
    return this._url;
  }
  get redirected(): boolean {
    return false;
  }

  private _bytes(): Uint8Array {
    return new TextEncoder().encode(this._reply?.body ?? '');
  }

  // As on Android: the body arrives as data events, then a completion event.
  startStreaming(): Promise<Uint8Array | null> {
    if (this._state !== 'received') return Promise.resolve(null);
    this._state = 'streaming';
    const bytes = this._bytes();
    later(0, () => {
      if (this._state !== 'streaming') return;
      if (bytes.byteLength > 0) this.emit('didReceiveResponseData', bytes);
      later(0, () => {
        if (this._state !== 'streaming') return;
        this._state = 'done';
        this.emit('didComplete');
      });
    });
    return Promise.resolve(null);
  }

  cancelStreaming(): void {
    this._state = 'cancelled';
  }

  arrayBuffer(): Promise<ArrayBuffer> {
    const bytes = this._bytes();
    this._state = 'done';
    return new Promise((resolve) => later(0, () => resolve(bytes.buffer as ArrayBuffer)));
  }

  text(): Promise<string> {
    this._state = 'done';
    const body = this._reply?.body ?? '';
    return new Promise((resolve) => later(0, () => resolve(body)));
  }
}

export class NativeRequest extends SharedObject {
  private _cancelled = false;
  constructor(private readonly _response: NativeResponse) {
    super();
  }

  start(url: string, init: { method?: string; headers?: [string, string][] }): Promise<NativeResponse> {
    const key = keyOf(init.method ?? 'GET', url);
    requests.push(key);
    return new Promise((resolve, reject) => {
      later(0, () => {
        if (this._cancelled) return reject(new Error('Canceled'));
        const reply = table[key];
        if (!reply) {
          askedMissing.add(`request ${key}`);
          return reject(new Error(`Unable to resolve host: no canned reply for ${key}`));
        }
        const sent = (init.headers ?? []).find(([name]) => name.toLowerCase() === 'authorization')?.[1];
        if (reply.authorization !== undefined && sent !== reply.authorization) {
          // Never the token itself in the report.
          askedMissing.add(`request ${key} without the stored token`);
          return reject(new Error(`Unable to resolve host: ${key} was sent without the stored token`));
        }
        this._response._reply = reply;
        this._response._url = url;
        this._response._state = 'received';
        resolve(this._response);
      });
    });
  }

  cancel(): void {
    this._cancelled = true;
    this._response._state = 'cancelled';
  }
}
