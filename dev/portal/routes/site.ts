/*
 * Chooses a handler by pathname for the portal's own pages and falls back to the web export.
 * siteRoute tries the narrow cases first: the consent decision, then the method check, cover
 * images, the exact paths in PAGES and the download prefix. What is left goes to serveStatic when
 * a static root is set; otherwise the root path gets an index page and the rest get 404.
 */
import { send, sendHtml, sendText } from '../http';
import {
  coverSvg,
  hostPage,
  indexPage,
  messagePage,
  privacyPage,
  reactionGamePage,
  releasePage,
  tapGamePage,
  termsPage,
} from '../pages';
import { ASSET_LINKS_PATH, assetLinksFile } from '../asset_links';
import type { Route } from '../runtime';
import { DEMO_ACCOUNTS } from '../store';
import { APP_SCHEME, googleDecisionRoute, googlePageRoute } from './google';
import { serveStatic } from './static';

// Everything outside /api/v1 and /__dev: the portal's own pages, then the web export.

const PAGES: Record<string, Route> = {
  [ASSET_LINKS_PATH]: (_rt, { req, res }) =>
    send(req, res, 200, 'application/json', assetLinksFile(APP_SCHEME)),
  '/play/host': (rt, { req, res, query }) => {
    // An unknown or absent game id does not fail: the page is built with the fallback name.
    const game = rt.state.games.find((g) => g.gameId === query.get('game'));
    sendHtml(req, res, 200, hostPage(game?.name ?? 'Vantora'));
  },
  '/sample-games/tap': (_rt, { req, res }) => sendHtml(req, res, 200, tapGamePage()),
  '/sample-games/reaction': (_rt, { req, res }) => sendHtml(req, res, 200, reactionGamePage()),
  '/legal/privacy': (_rt, { req, res }) => sendHtml(req, res, 200, privacyPage()),
  '/legal/terms': (_rt, { req, res }) => sendHtml(req, res, 200, termsPage()),
  '/social/redirect/google': googlePageRoute,
  '/app/release': (rt, { req, res }) => sendHtml(req, res, 200, releasePage(rt.release)),
  // Where the preview's sign-in popup lands; the app reads the address and closes it.
  '/auth/callback': (_rt, { req, res }) =>
    sendHtml(req, res, 200, messagePage('Vantora', 'Kembali ke aplikasi…')),
};

const COVER = /^\/static\/covers\/([^/]+)\.svg$/;

export const siteRoute: Route = (rt, r) => {
  const { req, res, method, pathname } = r;
  // Must come before the method check, which turns away POST.
  if (method === 'POST' && pathname === '/social/redirect/google/decide') return googleDecisionRoute(rt, r);
  if (method !== 'GET' && method !== 'HEAD') {
    req.resume();
    return sendText(req, res, 405, 'Metode tidak didukung.');
  }
  const cover = COVER.exec(pathname);
  if (cover) {
    // A game that has no cover is treated like an unknown id, so both give 404.
    const game = rt.state.games.find((g) => g.gameId === cover[1] && g.cover);
    if (game) return send(req, res, 200, 'image/svg+xml', coverSvg(game));
    return sendText(req, res, 404, 'Tidak ditemukan.');
  }
  // Matched exactly and among own keys, so '/legal/terms/' does not hit '/legal/terms'.
  if (Object.hasOwn(PAGES, pathname)) return PAGES[pathname](rt, r);
  if (pathname.startsWith('/app/download/')) {
    return sendHtml(
      req,
      res,
      200,
      messagePage('Unduhan', 'Portal lokal: tidak ada berkas APK sungguhan di sini.'),
    );
  }
  // With an export configured, '/' belongs to it and the index of demo accounts below is not
  // reached.
  if (rt.staticRoot) return serveStatic(req, res, rt.staticRoot, pathname);
  if (pathname === '/') return sendHtml(req, res, 200, indexPage(DEMO_ACCOUNTS));
  sendText(req, res, 404, 'Tidak ditemukan.');
};
