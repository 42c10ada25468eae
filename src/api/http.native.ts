/**
 * The HTTP client on the phone: `expo/fetch`, on OkHttp. React Native's own `fetch` (whatwg-fetch
 * over XMLHttpRequest) always follows redirects and hands over the body only when it is complete;
 * `expo/fetch` turns redirect following off for `redirect: 'manual'` (the 3xx reply comes back
 * with its status) and streams the body, stopping the native read when the stream is cancelled.
 */
import { fetch } from 'expo/fetch';

import type { HttpFetch } from './http';

export type { HttpFetch, HttpReply, HttpRequest } from './http';

export const platformFetch: HttpFetch = (url, init) => fetch(url, init);
