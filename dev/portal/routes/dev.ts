/*
 * Lets a caller reset the runtime, list, add or clear faults, and change the release while the
 * portal runs. It works by writing to the shared Runtime object, so later requests see the change
 * without a restart. A pathname and method pair that matches no branch falls to the 404 at the
 * end.
 */
import { parseFault } from '../faults';
import { envelope, isObject, type Json, readJsonObject, Refusal, sendJson, sendRefusal } from '../http';
import type { Route } from '../runtime';
import { type Release, RELEASE_PRESETS } from '../store';

// /__dev/*: switches of this local tool only (reset, faults, release); the real portal has none.

export const devRoute: Route = async (rt, { req, res, method, pathname }) => {
  const ok = (data: Json) => sendJson(req, res, 200, envelope(data));
  const refuse = (r: Refusal) => sendRefusal(req, res, r);
  const readBody = async () => {
    const body = await readJsonObject(req);
    // The refusal is sent here, so a caller that gets null must return without replying again.
    if (body instanceof Refusal) refuse(body);
    return body instanceof Refusal ? null : body;
  };

  if (pathname === '/__dev/reset' && method === 'POST') {
    rt.reset();
    return ok({});
  }
  if (pathname === '/__dev/faults' && method === 'GET') return ok({ faults: rt.faults });
  if (pathname === '/__dev/faults' && method === 'DELETE') {
    rt.faults = [];
    return ok({ faults: rt.faults });
  }
  if (pathname === '/__dev/faults' && method === 'POST') {
    const body = await readBody();
    if (!body) return;
    try {
      const list = Array.isArray(body.faults) ? body.faults : [body];
      // The whole list is parsed before push runs, so one bad entry leaves the standing faults as
      // they were.
      rt.faults.push(...list.map(parseFault));
    } catch (e) {
      return refuse(new Refusal(400, 'BAD_FAULT', (e as Error).message));
    }
    return ok({ faults: rt.faults });
  }
  if (pathname === '/__dev/release' && method === 'POST') {
    const body = await readBody();
    if (!body) return;
    const preset =
      typeof body.preset === 'string' && Object.hasOwn(RELEASE_PRESETS, body.preset)
        ? RELEASE_PRESETS[body.preset]
        : undefined;
    if (body.preset !== undefined && !preset) {
      return refuse(new Refusal(400, 'BAD_RELEASE', 'preset: current, optional or mandatory'));
    }
    // Copied so that the field overrides below do not write into the shared preset; without a
    // preset the current release is the base, which allows changing one field alone.
    const next: Release = { ...(preset ?? rt.release) };
    for (const key of ['version', 'minVersion', 'notes', 'pageUrl'] as const) {
      if (typeof body[key] === 'string') next[key] = body[key] as string;
    }
    if (isObject(body.downloads)) next.downloads = body.downloads as Record<string, string>;
    rt.release = next;
    return ok({ release: rt.release });
  }
  req.resume();
  refuse(new Refusal(404, 'NOT_FOUND', 'Alamat pengembang tidak dikenal.'));
};
