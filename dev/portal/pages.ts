import type { GameEntry, Release } from './store';

// The portal's own small pages. All self-contained: no external scripts, fonts or pictures.

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const BASE_STYLE =
  'html,body{margin:0;background:#0D1526;color:#C9D1E0;font-family:system-ui,-apple-system,Roboto,sans-serif}' +
  'main{max-width:640px;margin:0 auto;padding:24px 20px;line-height:1.5}' +
  'h1{color:#F6C445;font-size:24px}a{color:#F6C445}code{color:#fff}';

function page(title: string, body: string, style = ''): string {
  return (
    '<!doctype html><html lang="id"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">' +
    `<title>${escapeHtml(title)}</title><style>${BASE_STYLE}${style}</style></head><body>${body}</body></html>`
  );
}

// --- game host page --------------------------------------------------------------------------------

// Speaks the app's bridge: hooks vtAppStart/vtAppSetToken/vtAppPause/vtAppResume/vtAppResize, and
// posts JSON texts {"type":"ready"|"loaded"|"relaunch"|"error"} on window.VantoraApp. The game runs
// in an inner same-origin frame and talks to this page with window.postMessage ({vt: ...} objects).
const HOST_SCRIPT = `
(function () {
  'use strict';
  var frame = document.getElementById('game');
  var note = document.getElementById('note');
  var launch = null;
  var loadedSent = false;

  function send(msg) {
    var text = JSON.stringify(msg);
    if (window.VantoraApp && typeof window.VantoraApp.postMessage === 'function') {
      window.VantoraApp.postMessage(text);
    } else if (window.parent !== window) {
      // Browser preview: the app frames this page from the same origin.
      window.parent.postMessage(text, location.origin);
    } else {
      note.textContent = 'Tanpa aplikasi: pesan "' + msg.type + '" tidak terkirim.';
    }
  }
  function toGame(msg) {
    if (frame.getAttribute('src') && frame.contentWindow) frame.contentWindow.postMessage(msg, location.origin);
  }
  function entryOf(data) {
    if (!data || typeof data !== 'object' || typeof data.entryUrl !== 'string') return null;
    try {
      var u = new URL(data.entryUrl, location.href);
      return u.origin === location.origin ? u.href : null;
    } catch (e) {
      return null;
    }
  }

  window.vtAppStart = function (data) {
    var entry = entryOf(data);
    if (!entry) {
      send({ type: 'error', message: 'Data peluncuran game tidak lengkap.' });
      return;
    }
    launch = data;
    if (frame.getAttribute('src') !== entry) {
      loadedSent = false;
      frame.setAttribute('src', entry);
      frame.style.display = 'block';
      note.style.display = 'none';
    } else {
      // The start hook comes again after "ready": hand the game the newest launch only.
      toGame({ vt: 'start', launch: launch });
    }
  };
  window.vtAppSetToken = function (token) {
    toGame({ vt: 'token', token: typeof token === 'string' ? token : null });
  };
  window.vtAppPause = function () { toGame({ vt: 'pause' }); };
  window.vtAppResume = function () { toGame({ vt: 'resume' }); };
  window.vtAppResize = function () { toGame({ vt: 'resize', width: innerWidth, height: innerHeight }); };

  frame.addEventListener('load', function () {
    if (launch) toGame({ vt: 'start', launch: launch });
  });
  window.addEventListener('message', function (e) {
    if (e.source !== frame.contentWindow || e.origin !== location.origin) return;
    var m = e.data || {};
    if (m.vt === 'loaded') {
      if (!loadedSent) send({ type: 'loaded' });
      loadedSent = true;
    } else if (m.vt === 'relaunch') {
      send({ type: 'relaunch' });
    } else if (m.vt === 'error') {
      send(typeof m.message === 'string' ? { type: 'error', message: m.message } : { type: 'error' });
    }
  });
  send({ type: 'ready' });
})();
`;

export function hostPage(gameName: string): string {
  return page(
    gameName,
    '<div id="note">Menunggu aplikasi Vantora…</div>' +
      '<iframe id="game" title="Game" allow="autoplay; fullscreen"></iframe>' +
      `<script>${HOST_SCRIPT}</script>`,
    'html,body{height:100%;overflow:hidden}' +
      '#game{position:fixed;inset:0;width:100%;height:100%;border:0;display:none;background:#0D1526}' +
      '#note{position:fixed;left:0;right:0;bottom:0;padding:12px;font-size:13px;color:#8891A8;text-align:center}',
  );
}

// --- sample games ----------------------------------------------------------------------------------

// Shared by both games: the frame side of the host page's messages.
const GAME_BRIDGE = `
var vt = { launch: null, tokens: 0, paused: false, onStart: function () {}, onPause: function () {} };
function vtToHost(msg) { if (window.parent !== window) window.parent.postMessage(msg, location.origin); }
function vtStatus(text) { document.getElementById('status').textContent = text; }
window.addEventListener('message', function (e) {
  if (e.source !== window.parent || e.origin !== location.origin) return;
  var m = e.data || {};
  if (m.vt === 'start') {
    var first = !vt.launch;
    vt.launch = m.launch;
    var who = m.launch && m.launch.player && m.launch.player.displayName;
    document.getElementById('who').textContent = who ? 'Main sebagai ' + who : '';
    if (first) vt.onStart();
    vtToHost({ vt: 'loaded' });
  } else if (m.vt === 'token') {
    if (typeof m.token === 'string' && m.token) {
      vt.tokens += 1;
      var changed = !vt.launch || vt.launch.launchToken !== m.token;
      if (vt.launch) vt.launch.launchToken = m.token;
      vtStatus('Token baru diterima (ke-' + vt.tokens + (changed ? ', berbeda dari sebelumnya' : '') + ').');
    } else {
      vtStatus('Token tidak bisa diperbarui.');
    }
  } else if (m.vt === 'pause' || m.vt === 'resume') {
    vt.paused = m.vt === 'pause';
    document.getElementById('paused').style.display = vt.paused ? 'flex' : 'none';
    vt.onPause(vt.paused);
  }
});
if (window.parent === window) { vtStatus('Mode mandiri: dibuka tanpa halaman host.'); setTimeout(function () { vt.onStart(); }, 0); }
`;

const GAME_STYLE =
  'html,body{height:100%;overflow:hidden;user-select:none;-webkit-user-select:none}' +
  'body{display:flex;flex-direction:column;align-items:center;justify-content:center;gap:14px;text-align:center}' +
  'button{font:inherit;border:0;border-radius:12px;padding:12px 18px;background:#28314A;color:#fff}' +
  '.big{font-size:28px;font-weight:800;background:#F6C445;color:#1B2A4A;padding:28px 36px;border-radius:20px}' +
  '#status,#who{font-size:13px;color:#8891A8;min-height:1.2em}' +
  '#paused{position:fixed;inset:0;display:none;align-items:center;justify-content:center;' +
  'background:rgba(13,21,38,.85);font-size:24px;color:#F6C445}';

function gamePage(title: string, body: string, script: string): string {
  return page(
    title,
    `${body}<div id="who"></div><div id="status"></div><div id="paused">Dijeda</div>` +
      `<script>${GAME_BRIDGE}${script}</script>`,
    GAME_STYLE,
  );
}

export function tapGamePage(): string {
  return gamePage(
    'Hitung Ketuk',
    '<h1>Hitung Ketuk</h1><div id="count" style="font-size:48px;font-weight:800;color:#fff">0</div>' +
      '<button class="big" id="tap">Ketuk!</button>' +
      '<div><button id="relaunch">Minta token baru</button> <button id="fail">Kirim galat</button></div>' +
      '<div><button id="sound">Putar suara</button></div><audio id="tune" loop></audio>',
    `
var count = 0;
document.getElementById('tap').addEventListener('click', function () {
  if (vt.paused) return;
  count += 1;
  document.getElementById('count').textContent = String(count);
});
document.getElementById('relaunch').addEventListener('click', function () {
  vtStatus('Meminta token baru…');
  vtToHost({ vt: 'relaunch' });
});
document.getElementById('fail').addEventListener('click', function () {
  vtToHost({ vt: 'error', message: 'Game contoh melaporkan galat.' });
});
// A tone and a looping tune that go on through the pause hook, as careless games do: the app
// silences them in the background itself.
function toneWav() {
  var rate = 8000, n = 8000, buf = new ArrayBuffer(44 + n * 2), v = new DataView(buf);
  function put(at, text) { for (var i = 0; i < text.length; i++) v.setUint8(at + i, text.charCodeAt(i)); }
  put(0, 'RIFF'); v.setUint32(4, 36 + n * 2, true); put(8, 'WAVEfmt '); v.setUint32(16, 16, true);
  v.setUint16(20, 1, true); v.setUint16(22, 1, true); v.setUint32(24, rate, true); v.setUint32(28, rate * 2, true);
  v.setUint16(32, 2, true); v.setUint16(34, 16, true); put(36, 'data'); v.setUint32(40, n * 2, true);
  for (var i = 0; i < n; i++) v.setInt16(44 + i * 2, Math.round(Math.sin(i / 6) * 2000), true);
  return URL.createObjectURL(new Blob([buf], { type: 'audio/wav' }));
}
document.getElementById('sound').addEventListener('click', function () {
  if (window.vtSound) return;
  var Ctx = window.AudioContext || window.webkitAudioContext;
  var ctx = new Ctx();
  var osc = ctx.createOscillator(), gain = ctx.createGain();
  gain.gain.value = 0.05;
  osc.connect(gain);
  gain.connect(ctx.destination);
  osc.start();
  var tune = document.getElementById('tune');
  tune.src = toneWav();
  tune.play().catch(function () {});
  window.vtSound = { context: ctx, tune: tune };
  vtStatus('Suara diputar.');
});
`,
  );
}

export function reactionGamePage(): string {
  return gamePage(
    'Reaksi Kilat',
    '<h1>Reaksi Kilat</h1><button class="big" id="pad" style="min-width:60vw;min-height:30vh">Tunggu…</button>' +
      '<div id="best">Terbaik: -</div>',
    `
var pad = document.getElementById('pad');
var greenAt = 0, timer = 0, best = 0, refreshTimer = 0;
function arm() {
  clearTimeout(timer);
  greenAt = 0;
  pad.style.background = '#E0485D';
  pad.textContent = 'Tunggu…';
  if (!vt.paused) timer = setTimeout(function () { greenAt = Date.now(); pad.style.background = '#3DBE7A'; pad.textContent = 'Ketuk!'; }, 1000 + Math.random() * 2000);
}
// Asks for a fresh launch token a while before the old one runs out.
function scheduleRefresh() {
  clearTimeout(refreshTimer);
  refreshTimer = setTimeout(function () { vtStatus('Meminta token baru…'); vtToHost({ vt: 'relaunch' }); scheduleRefresh(); }, 4 * 60 * 1000);
}
pad.addEventListener('click', function () {
  if (vt.paused) return;
  if (!greenAt) { pad.textContent = 'Terlalu cepat!'; clearTimeout(timer); setTimeout(arm, 800); return; }
  var ms = Date.now() - greenAt;
  if (!best || ms < best) best = ms;
  document.getElementById('best').textContent = 'Terakhir: ' + ms + ' ms · Terbaik: ' + best + ' ms';
  arm();
});
vt.onStart = function () { arm(); scheduleRefresh(); };
vt.onPause = function (paused) { if (paused) clearTimeout(timer); else arm(); };
`,
  );
}

// --- covers ----------------------------------------------------------------------------------------

export function coverSvg(game: GameEntry): string {
  let hue = 0;
  for (const ch of game.gameId) hue = (hue * 31 + ch.charCodeAt(0)) % 360;
  const initials = game.name
    .split(/\s+/)
    .map((w) => w[0] ?? '')
    .join('')
    .slice(0, 2)
    .toUpperCase();
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},60%,45%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 60) % 360},55%,22%)"/></linearGradient></defs>` +
    '<rect width="640" height="360" fill="url(#g)"/>' +
    '<circle cx="520" cy="80" r="120" fill="#fff" opacity="0.08"/>' +
    // Centred, so the initials survive the crop of a portrait catalogue tile.
    `<text x="320" y="236" text-anchor="middle" font-family="sans-serif" font-size="150" font-weight="800" fill="#F6C445">${escapeHtml(initials)}</text>` +
    '</svg>'
  );
}

// --- legal, sign-in, release, index ----------------------------------------------------------------

export function privacyPage(): string {
  return page(
    'Kebijakan Privasi',
    '<main><h1>Kebijakan Privasi</h1>' +
      '<p><em>Teks contoh dari portal lokal, bukan kebijakan yang berlaku.</em></p>' +
      '<p>Vantora menyimpan data akunmu (nama tampilan, email, bio) dan progres game agar kamu bisa ' +
      'melanjutkan permainan di perangkat mana pun. Kami tidak menjual data pribadimu.</p>' +
      '<p>Kamu dapat mengubah profil atau menghapus akun kapan saja dari Pengaturan akun. ' +
      'Akun yang dihapus beserta seluruh datanya tidak bisa dikembalikan.</p></main>',
  );
}

export function termsPage(): string {
  return page(
    'Syarat Layanan',
    '<main><h1>Syarat Layanan</h1>' +
      '<p><em>Teks contoh dari portal lokal, bukan syarat yang berlaku.</em></p>' +
      '<p>Dengan memakai Vantora kamu setuju bermain dengan jujur, tidak memakai nama atau bio yang ' +
      'menyinggung, dan tidak mengganggu pemain lain.</p>' +
      '<p>Pelanggaran dapat dilaporkan lewat profil pemain dan akan ditinjau moderator.</p></main>',
  );
}

export function googlePage(redirect: string, state: string | null, account: { name: string; email: string }) {
  const hidden =
    `<input type="hidden" name="redirect_uri" value="${escapeHtml(redirect)}">` +
    (state === null ? '' : `<input type="hidden" name="state" value="${escapeHtml(state)}">`);
  return page(
    'Masuk dengan Google',
    '<main><h1>Masuk dengan Google</h1>' +
      '<p>Halaman tiruan dari portal lokal. Tidak ada yang dikirim ke Google.</p>' +
      `<form method="post" action="/social/redirect/google/decide">${hidden}` +
      '<input type="hidden" name="choice" value="allow">' +
      `<button class="primary" type="submit">Lanjut sebagai ${escapeHtml(account.name)}</button>` +
      `<div class="muted">${escapeHtml(account.email)}</div></form>` +
      `<form method="post" action="/social/redirect/google/decide">${hidden}` +
      '<input type="hidden" name="choice" value="deny"><button type="submit">Tolak</button></form></main>',
    'form{margin:20px 0}button{font:inherit;font-size:17px;width:100%;padding:14px;border-radius:12px;' +
      'border:1px solid #8891A8;background:transparent;color:#fff}' +
      'button.primary{background:#F6C445;color:#1B2A4A;border:0;font-weight:700}.muted{color:#8891A8;margin-top:6px}',
  );
}

export function messagePage(title: string, text: string): string {
  return page(title, `<main><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></main>`);
}

export function releasePage(release: Release): string {
  return page(
    `Vantora ${release.version}`,
    `<main><h1>Vantora ${escapeHtml(release.version)}</h1>` +
      `<p>Versi minimum: ${escapeHtml(release.minVersion)}</p>` +
      `<p>${escapeHtml(release.notes || 'Tanpa catatan rilis.')}</p>` +
      '<p><em>Portal lokal: tidak ada berkas APK sungguhan di sini.</em></p></main>',
  );
}

export function indexPage(accounts: { email: string; password: string; note: string }[]): string {
  const rows = accounts
    .map((a) => `<li><code>${escapeHtml(a.email)}</code> / <code>${escapeHtml(a.password)}</code></li>`)
    .join('');
  return page(
    'Portal lokal Vantora',
    '<main><h1>Portal lokal Vantora</h1>' +
      '<p>Pengganti portal untuk pratinjau browser dan uji end-to-end. Layanan ada di <code>/api/v1</code>.</p>' +
      `<ul>${rows}</ul>` +
      '<p><a href="/legal/privacy">Kebijakan Privasi</a> · <a href="/legal/terms">Syarat Layanan</a> · ' +
      '<a href="/sample-games/tap">Hitung Ketuk</a> · <a href="/sample-games/reaction">Reaksi Kilat</a></p></main>',
  );
}
