// A game page's sound, stopped while the app is in the background and started again on return:
// the audio contexts and media elements of the page and of every same-origin frame inside it.
// The scripts run in the page (plain ES2015, no recursion) and keep their state on its window.

// Wraps the audio-context constructors and media play of each window so that every context and
// played element is known, and notes contexts that the page suspended itself: those stay its own.
const TRACKER = `(function () {
  if (window.__vtQuiet) return;
  var reg = { contexts: [], media: [], held: null, ours: false };
  window.__vtQuiet = reg;
  function wrapContext(w, name) {
    var C = w[name];
    if (typeof C !== 'function' || C.__vtQuiet) return;
    var proto = C.prototype;
    ['suspend', 'resume'].forEach(function (m) {
      var f = proto[m];
      if (typeof f !== 'function') return;
      proto[m] = function () {
        if (!reg.ours) this.__vtPageHeld = m === 'suspend';
        return f.apply(this, arguments);
      };
    });
    var Tracked = function () {
      var ctx = Reflect.construct(C, arguments, new.target || Tracked);
      reg.contexts.push(ctx);
      return ctx;
    };
    Tracked.prototype = proto;
    Tracked.__vtQuiet = true;
    w[name] = Tracked;
  }
  function install(first) {
    var queue = [first];
    while (queue.length) {
      var w = queue.shift();
      try {
        if (w.__vtQuietSeen) continue;
        w.__vtQuietSeen = true;
        wrapContext(w, 'AudioContext');
        wrapContext(w, 'webkitAudioContext');
        var media = w.HTMLMediaElement && w.HTMLMediaElement.prototype;
        if (media && typeof media.play === 'function') {
          var play = media.play;
          var pause = media.pause;
          media.play = function () {
            if (reg.media.indexOf(this) < 0) reg.media.push(this);
            if (!reg.ours) this.__vtPageHeld = false;
            return play.apply(this, arguments);
          };
          media.pause = function () {
            if (!reg.ours) this.__vtPageHeld = true;
            return pause.apply(this, arguments);
          };
        }
        // A frame's page is wrapped as its load is announced, before its own page hears of it.
        w.document.addEventListener('load', function (e) {
          var t = e.target;
          if (t && t.tagName === 'IFRAME') {
            try { install(t.contentWindow); } catch (err) {}
          }
        }, true);
        for (var i = 0; i < w.frames.length; i++) queue.push(w.frames[i]);
      } catch (err) {
        // A frame of another origin is out of reach.
      }
    }
  }
  reg.install = install;
  install(window);
})();
true;`;

// Every media element in reach: those played through play() and those in the documents.
const EACH_MEDIA = `function eachMedia(reg, fn) {
  var seen = reg.media.slice();
  var queue = [window];
  while (queue.length) {
    var w = queue.shift();
    try {
      var found = w.document.querySelectorAll('audio,video');
      for (var j = 0; j < found.length; j++) if (seen.indexOf(found[j]) < 0) seen.push(found[j]);
      for (var i = 0; i < w.frames.length; i++) queue.push(w.frames[i]);
    } catch (err) {}
  }
  reg.media = reg.media.filter(function (el) { return el.isConnected || !el.paused; });
  seen.forEach(fn);
}`;

// The tracker first: a page whose load was missed still has its media elements found.
const STOP = `${TRACKER}
(function () {
  var reg = window.__vtQuiet;
  ${EACH_MEDIA}
  var held = reg.held || (reg.held = { contexts: [], media: [] });
  reg.contexts = reg.contexts.filter(function (c) { return c.state !== 'closed'; });
  reg.ours = true;
  try {
    reg.contexts.forEach(function (c) {
      if (c.state !== 'running' || c.__vtPageHeld || held.contexts.indexOf(c) >= 0) return;
      held.contexts.push(c);
      c.suspend().catch(function () {});
    });
  } finally {
    reg.ours = false;
  }
  eachMedia(reg, function (el) {
    if (el.paused || held.media.indexOf(el) >= 0) return;
    held.media.push(el);
    reg.ours = true;
    try {
      el.pause();
    } finally {
      reg.ours = false;
    }
  });
})();
true;`;

// Only what the stop held, and only what the page has not taken in hand since.
const RESUME = `(function () {
  var reg = window.__vtQuiet;
  var held = reg && reg.held;
  if (!held) return;
  reg.held = null;
  reg.ours = true;
  try {
    held.contexts.forEach(function (c) {
      if (c.state !== 'closed' && !c.__vtPageHeld) c.resume().catch(function () {});
    });
  } finally {
    reg.ours = false;
  }
  held.media.forEach(function (el) {
    if (!el.paused || el.__vtPageHeld) return;
    reg.ours = true;
    try {
      var p = el.play();
      if (p && typeof p.catch === 'function') p.catch(function () {});
    } finally {
      reg.ours = false;
    }
  });
})();
true;`;

export const PAGE_AUDIO = { tracker: TRACKER, stop: STOP, resume: RESUME };
