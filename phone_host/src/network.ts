// expo/fetch's native side (OkHttp on Android). Each exchange is asked of the driver, which
// performs it against the local portal, or fails it as an unreachable host fails on the phone
// (the request's start rejects, which the client reports as no connection). The reply arrives
// after the phone's latency in virtual time; a held reply arrives when the driver releases it.

import { later } from './loop';
import { ask } from './protocol';
import { SharedObject } from './emitter';

export type Reply = { status: number; headers: [string, string][]; body: string };
/** The driver's answer to an exchange. */
export type Exchange = Reply | { unreachable: string } | { held: number };

let latencyMs = 0;
export function setLatency(ms: number): void {
  latencyMs = ms;
}

const STATUS_TEXT: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  500: 'Internal Server Error',
};

export class NativeResponse extends SharedObject {
  _reply: Reply | null = null;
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

type Waiting = { request: NativeRequest; resolve: (r: NativeResponse) => void; reject: (e: Error) => void };
const held = new Map<number, Waiting>();

export class NativeRequest extends SharedObject {
  private _cancelled = false;
  private _url = '';
  constructor(private readonly _response: NativeResponse) {
    super();
  }

  start(
    url: string,
    init: { method?: string; headers?: [string, string][] },
    body: Uint8Array | null,
  ): Promise<NativeResponse> {
    this._url = url;
    const answer = ask<Exchange>('fetch', {
      method: (init.method ?? 'GET').toUpperCase(),
      url,
      headers: init.headers ?? [],
      body: body ? new TextDecoder().decode(body) : null,
    });
    return new Promise((resolve, reject) => {
      if ('held' in answer) {
        held.set(answer.held, { request: this, resolve, reject });
        return;
      }
      later(latencyMs, () => this._settle(answer, resolve, reject));
    });
  }

  _settle(
    answer: Reply | { unreachable: string },
    resolve: Waiting['resolve'],
    reject: Waiting['reject'],
  ): void {
    if (this._cancelled) return reject(new Error('Canceled'));
    if ('unreachable' in answer) return reject(new Error(answer.unreachable));
    this._response._reply = answer;
    this._response._url = this._url;
    this._response._state = 'received';
    resolve(this._response);
  }

  cancel(): void {
    this._cancelled = true;
    this._response._state = 'cancelled';
  }
}

/** A held exchange's reply, released by the driver. */
export function release(id: number, answer: Reply | { unreachable: string }): void {
  const w = held.get(id);
  if (!w) return;
  held.delete(id);
  later(latencyMs, () => w.request._settle(answer, w.resolve, w.reject));
}
