/*
 * Walks a browser through a simulated consent: the page route shows googlePage for a checked
 * return address, and the decision route sends the browser back there with a result. An allowed
 * choice stores a fresh code in rt.state.googleCodes with the demo identity and an expiry; other
 * choices carry error=access_denied. Both routes pass redirect_uri through googleReturn.
 */
import type { IncomingMessage } from 'node:http';

import { contentType, readBody, redirect, sendHtml } from '../http';
import { TEXT } from '../operations';
import { googlePage, messagePage } from '../pages';
import type { Route, Runtime } from '../runtime';
import { DEMO_GOOGLE, dropExpired, GOOGLE_CODE_TTL_MS, randomToken } from '../store';

// The Google sign-in stand-in: one consent page, and its decision redirecting with a code or an error.

export const APP_SCHEME = 'id.vantora.app';
export const APP_CALLBACK = `${APP_SCHEME}://auth/google`;

// A return address on the portal itself or in the app's scheme, nothing else (no open redirect).
function googleReturn(rt: Runtime, req: IncomingMessage, raw: string | null): string | null {
  if (raw === null || raw === '') return APP_CALLBACK;
  try {
    const u = new URL(raw);
    // URL.protocol keeps its colon, hence the one added here.
    if (u.protocol === `${APP_SCHEME}:` || u.origin === rt.originOf(req)) return u.href;
  } catch {
    // not a URL
  }
  return null;
}

export const googlePageRoute: Route = (rt, { req, res, query }) => {
  const target = googleReturn(rt, req, query.get('redirect_uri'));
  if (target === null) return sendHtml(req, res, 400, messagePage('Permintaan ditolak', TEXT.badRedirect));
  sendHtml(req, res, 200, googlePage(target, query.get('state'), DEMO_GOOGLE));
};

export const googleDecisionRoute: Route = async (rt, { req, res }) => {
  const type = contentType(req);
  const body = await readBody(req);
  if (type !== 'application/x-www-form-urlencoded' || !body.ok) {
    return sendHtml(req, res, 400, messagePage('Permintaan ditolak', 'Formulir tidak valid.'));
  }
  const form = new URLSearchParams(body.text);
  // Checked again because the form field comes from the client, whatever the page had been given.
  const target = googleReturn(rt, req, form.get('redirect_uri'));
  if (target === null) return sendHtml(req, res, 400, messagePage('Permintaan ditolak', TEXT.badRedirect));
  // Parsing the address lets set add parameters and keep a query it already has.
  const back = new URL(target);
  if (form.get('choice') === 'allow') {
    const now = Date.now();
    dropExpired(rt.state.googleCodes, now);
    const code = randomToken();
    rt.state.googleCodes.set(code, { identity: { ...DEMO_GOOGLE }, expires: now + GOOGLE_CODE_TTL_MS });
    back.searchParams.set('code', code);
  } else {
    back.searchParams.set('error', 'access_denied');
  }
  const st = form.get('state');
  // The caller's state goes back on both outcomes, and is left out if the form had none.
  if (st !== null) back.searchParams.set('state', st);
  redirect(res, back.href);
};
