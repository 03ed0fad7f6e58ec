/*
 * TALVIR page script: included by every handbook page (js/page.js).
 *
 * - window.TalvirBridge.callHandler(name, ...args): posts { talvir: 1, id, name, args } to the
 *   app (window.parent) and resolves with the reply's result (rejects on its error). Opened on
 *   its own (no parent) it resolves undefined and links navigate normally.
 * - The page functions the app calls: changeFontSize(key), removeMargins(),
 *   observeScrollHeight(callback), changeTheme(theme), readingPlace() and
 *   restoreReadingPlace(place), and for the find bar findInPage(terms, options), findNext(),
 *   findPrevious(), clearFind() (each reports FindResultHandler(count, current)).
 * - Taps on links (HTML, image map areas, SVG), images and PDF links, and form submissions, go to
 *   the app as LinkHandler, ImageClickHandler and PdfClickHandler; javascript: and data: addresses
 *   are never followed; scrolls done by this script are wrapped in ProgrammaticScrollStartHandler /
 *   ProgrammaticScrollEndHandler, and isScrollingByScript() says so at once while one runs.
 * - A localStorage of the page's own (a prefixed view of the real one), so that the page's
 *   localStorage.clear() removes only the page's keys.
 *
 * Plain ES2017, no modules: it runs from <head> before the body exists.
 */
(function () {
  'use strict';

  var win = window;
  if (win.TalvirBridge) return;

  var embedded = false;
  try {
    embedded = win.parent !== win && win.parent !== null;
  } catch (e) {
    embedded = false;
  }

  // ---- Bridge ---------------------------------------------------------------------------------

  var targetOrigin = /^https?:$/.test(win.location.protocol) ? win.location.origin : '*';
  var nextId = 1;
  var pending = Object.create(null);

  function callHandler(name) {
    var args = Array.prototype.slice.call(arguments, 1);
    if (!embedded) return Promise.resolve(undefined);
    return new Promise(function (resolve, reject) {
      var id = nextId++;
      pending[id] = { resolve: resolve, reject: reject };
      try {
        win.parent.postMessage({ talvir: 1, id: id, name: String(name), args: args }, targetOrigin);
      } catch (error) {
        delete pending[id];
        reject(error);
      }
    });
  }

  win.addEventListener('message', function (event) {
    if (!embedded || event.source !== win.parent) return;
    var data = event.data;
    if (!data || data.talvir !== 1 || typeof data.id !== 'number' || 'name' in data) return;
    var entry = pending[data.id];
    if (!entry) return;
    delete pending[data.id];
    if ('error' in data) entry.reject(new Error(String(data.error)));
    else entry.resolve(data.result);
  });

  Object.defineProperty(win, 'TalvirBridge', {
    value: Object.freeze({ callHandler: callHandler, embedded: embedded }),
    configurable: false,
    writable: false,
  });

  // ---- Page functions -------------------------------------------------------------------------

  // Root font sizes per key; everything in page.css is in rem, so the whole page follows.
  var FONT_SIZES = { s: 16, m: 17.5, l: 21 };

  function changeFontSize(key) {
    var px = FONT_SIZES[key];
    if (!px) return;
    var root = document.documentElement;
    // The size is asked for more than once at load (the frame's attribute, the app's answer, the
    // app's load handler). A repeat changes nothing, and must not read the scroll position: that
    // read lays out the page there and then, half parsed, only for it to be laid out again.
    if (root.getAttribute('data-font-size') === key && root.style.fontSize === px + 'px') return;
    // The text reflows: the paragraph at the top of the view is kept there.
    var place = win.scrollY > 0 ? readingPlace() : null;
    root.style.fontSize = px + 'px';
    root.setAttribute('data-font-size', key);
    if (place) restoreReadingPlace(place);
  }

  function removeMargins() {
    document.documentElement.classList.add('talvir-embedded');
    if (document.body) {
      document.body.style.margin = '0';
      document.body.style.padding = '0';
    }
  }

  function scrollHeight() {
    var body = document.body;
    var root = document.documentElement;
    return Math.max(body ? body.scrollHeight : 0, root.scrollHeight);
  }

  function observeScrollHeight(callback) {
    if (typeof callback !== 'function') return;
    var last = -1;
    function report() {
      var height = scrollHeight();
      if (height === last) return;
      last = height;
      try {
        callback(height);
      } catch (e) {
        /* the observer's failure is not the page's */
      }
    }
    function start() {
      if (typeof ResizeObserver === 'function') {
        var observer = new ResizeObserver(report);
        observer.observe(document.documentElement);
        if (document.body) observer.observe(document.body);
      } else {
        win.addEventListener('resize', report);
        win.addEventListener('load', report, true);
      }
      report();
    }
    if (document.body) start();
    else document.addEventListener('DOMContentLoaded', start, { once: true });
  }

  // ---- Theme ----------------------------------------------------------------------------------

  /** "light" or "dark": page.css switches its palette on the root's data-theme. */
  function changeTheme(theme) {
    if (theme !== 'light' && theme !== 'dark') return;
    document.documentElement.setAttribute('data-theme', theme);
  }

  // ---- The reader's place -------------------------------------------------------------------

  // A place is the block of text at the top of the view (its index among the page's blocks)
  // and how far into it the view starts, so that it survives a reflow (another text size,
  // another width). The scroll offset is kept as well, for a page whose blocks have changed.
  var BLOCKS = 'h1, h2, h3, h4, h5, h6, p, li, dt, dd, pre, blockquote, figure, table, img, hr, .talvir-reviewed';

  function blocks() {
    return document.querySelectorAll(BLOCKS);
  }

  function readingPlace() {
    var y = win.scrollY;
    // At the top, the place is the top (not the first block, which may start below it).
    if (y < 1) return { block: -1, within: 0, y: 0 };
    var list = blocks();
    for (var i = 0; i < list.length; i++) {
      var rect = list[i].getBoundingClientRect();
      if (rect.bottom > 0 && rect.height > 0) {
        var within = rect.top < 0 ? Math.min(1, -rect.top / rect.height) : 0;
        return { block: i, within: Math.round(within * 1000) / 1000, y: Math.round(y) };
      }
    }
    return { block: -1, within: 0, y: Math.round(y) };
  }

  function restoreReadingPlace(place) {
    if (!place || typeof place !== 'object') return;
    var list = blocks();
    var target = null;
    var block = place.block;
    if (typeof block === 'number' && block >= 0 && block < list.length) {
      var rect = list[block].getBoundingClientRect();
      var within = typeof place.within === 'number' && place.within > 0 && place.within <= 1 ? place.within : 0;
      target = win.scrollY + rect.top + within * rect.height;
    } else if (typeof place.y === 'number' && isFinite(place.y)) {
      target = place.y;
    }
    if (target === null) return;
    var max = Math.max(0, scrollHeight() - win.innerHeight);
    target = Math.max(0, Math.min(max, Math.round(target)));
    if (Math.abs(target - win.scrollY) < 1) return;
    scrollByScript(function () {
      win.scrollTo({ top: target, left: 0, behavior: 'instant' });
    });
  }

  win.changeFontSize = changeFontSize;
  win.removeMargins = removeMargins;
  win.observeScrollHeight = observeScrollHeight;
  win.changeTheme = changeTheme;
  win.readingPlace = readingPlace;
  win.restoreReadingPlace = restoreReadingPlace;

  // ---- Scrolls by script ----------------------------------------------------------------------

  /** How long a scroll of this script may go without a scroll event before it counts as ended. */
  var SCRIPTED_SCROLL_QUIET_MS = 1000;
  var scriptedScrolls = 0;

  /**
   * Runs a scroll of this script's own, telling the app around it. The notices travel as
   * messages, which a busy page can deliver after the scroll's first events: while the scroll
   * runs, isScrollingByScript() says so at once to the app's scroll listener. It ends at the
   * scroll's scrollend, or once no scroll event has come for a while (nothing had to move, or an
   * engine without the event), never in the middle of a slow smooth scroll.
   */
  function scrollByScript(run) {
    callHandler('ProgrammaticScrollStartHandler', true);
    scriptedScrolls += 1;
    var done = false;
    var quiet = null;
    function end() {
      if (done) return;
      done = true;
      scriptedScrolls -= 1;
      clearTimeout(quiet);
      win.removeEventListener('scrollend', end);
      win.removeEventListener('scroll', moved);
      callHandler('ProgrammaticScrollEndHandler');
    }
    function moved() {
      clearTimeout(quiet);
      quiet = setTimeout(end, SCRIPTED_SCROLL_QUIET_MS);
    }
    win.addEventListener('scrollend', end);
    win.addEventListener('scroll', moved, { passive: true });
    run();
    moved();
  }

  win.isScrollingByScript = function () {
    return scriptedScrolls > 0;
  };

  /** A smooth scroll, or a jump when the reader asked the device for reduced motion. */
  function scrollBehaviour() {
    return win.matchMedia && win.matchMedia('(prefers-reduced-motion: reduce)').matches ? 'auto' : 'smooth';
  }

  /** Scrolls to an element of this page, telling the app around it. */
  function scrollToElement(element) {
    scrollByScript(function () {
      element.scrollIntoView({ behavior: scrollBehaviour(), block: 'start' });
    });
  }

  /** The hash without a new history entry, so the app's history stays its own. */
  function replaceHash(id) {
    try {
      win.history.replaceState(win.history.state, '', '#' + id);
      win.dispatchEvent(new HashChangeEvent('hashchange'));
    } catch (e) {
      win.location.replace('#' + id);
    }
  }


  // ---- Taps -----------------------------------------------------------------------------------

  var IMAGE_FILE = /\.(png|jpe?g|gif|webp|svg|avif|bmp)$/i;
  var PDF_FILE = /\.pdf$/i;

  /** The folder of this page (pages sit at the content folder's root). */
  function contentBase() {
    var href = win.location.href.split('#')[0].split('?')[0];
    return href.slice(0, href.lastIndexOf('/') + 1);
  }

  /** An address relative to the content folder, or the absolute address when outside it. */
  function relativeToContent(absolute) {
    var base = contentBase();
    var plain = absolute.split('#')[0].split('?')[0];
    if (plain.indexOf(base) === 0) {
      var rel = plain.slice(base.length);
      try {
        return decodeURI(rel);
      } catch (e) {
        return rel;
      }
    }
    return absolute;
  }

  /** The link as written in the page, with a relative path tidied to a content-folder path. */
  function linkTarget(raw, absolute) {
    if (/^[a-z][a-z0-9+.-]*:/i.test(raw)) return raw;
    var hashAt = raw.indexOf('#');
    var fragment = hashAt >= 0 ? raw.slice(hashAt) : '';
    var path = hashAt >= 0 ? raw.slice(0, hashAt) : raw;
    if (path === '') return raw;
    if (path.indexOf('/') < 0 && path.indexOf('?') < 0) return raw;
    var inside = relativeToContent(absolute);
    // A path that leads out of the content folder names no file of the handbook: it goes as
    // written, so that the app can say so (as an address it would be no page the app knows).
    if (inside === absolute) return raw;
    return inside + fragment;
  }

  function pathOf(raw) {
    return raw.split('#')[0].split('?')[0];
  }

  var XLINK = 'http://www.w3.org/1999/xlink';

  /** The address a link element follows: an HTML <a> or <area>, or an SVG <a> (its current, possibly animated, href). */
  function linkAddress(element) {
    var href = element.href;
    if (href && typeof href === 'object' && 'animVal' in href) return String(href.animVal || element.getAttributeNS(XLINK, 'href') || '');
    return element.getAttribute('href') || '';
  }

  /** Addresses that would run script or load a document made up in the page: never followed. */
  function isScriptAddress(raw) {
    return /^(javascript|data):/i.test(raw.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, ''));
  }

  function absoluteAddress(raw) {
    try {
      return new URL(raw, document.baseURI).href;
    } catch (e) {
      return '';
    }
  }

  /**
   * Every navigation the page can start (a link, an image map area, an SVG link, a form) ends
   * here: an anchor of this page scrolls, anything else goes to the app, which decides.
   */
  function follow(raw) {
    raw = raw.trim();
    if (raw === '' || isScriptAddress(raw)) return;
    if (raw.charAt(0) === '#') {
      var id = raw.slice(1);
      var element = id ? document.getElementById(id) : null;
      try {
        if (!element && id) element = document.getElementById(decodeURIComponent(id));
      } catch (e) {
        /* keep null */
      }
      if (element) scrollToElement(element);
      replaceHash(id);
      return;
    }
    var absolute = absoluteAddress(raw);
    var isLocal = !/^[a-z][a-z0-9+.-]*:/i.test(raw) || absolute.indexOf(contentBase()) === 0;
    if (isLocal && PDF_FILE.test(pathOf(raw))) {
      callHandler('PdfClickHandler', relativeToContent(absolute));
    } else if (isLocal && IMAGE_FILE.test(pathOf(raw))) {
      callHandler('ImageClickHandler', relativeToContent(absolute));
    } else {
      callHandler('LinkHandler', linkTarget(raw, absolute));
    }
  }

  function onClick(event) {
    if (!embedded || event.defaultPrevented || event.button !== 0) return;
    var target = event.target;
    if (!target || typeof target.closest !== 'function') return;

    var link = target.closest('a, area');
    var raw = link ? linkAddress(link) : '';
    if (link && raw !== '') {
      event.preventDefault();
      follow(raw);
      return;
    }

    var image = target.closest('img');
    if (image && image.getAttribute('src')) {
      event.preventDefault();
      callHandler('ImageClickHandler', relativeToContent(image.src));
    }
  }

  function onSubmit(event) {
    if (!embedded) return;
    event.preventDefault();
    var submitter = event.submitter;
    var form = event.target;
    var raw = (submitter && submitter.getAttribute('formaction')) || (form && form.getAttribute && form.getAttribute('action')) || '';
    follow(raw);
  }

  document.addEventListener('click', onClick, false);
  document.addEventListener('submit', onSubmit, true);

  // ---- A localStorage of the page's own -------------------------------------------------------

  (function installPageStorage() {
    var PREFIX = 'talvir.page:';
    var real;
    try {
      real = win.localStorage;
      if (!real) return;
    } catch (e) {
      return;
    }
    function ownKeys() {
      var out = [];
      for (var i = 0; i < real.length; i++) {
        var k = real.key(i);
        if (k !== null && k.indexOf(PREFIX) === 0) out.push(k.slice(PREFIX.length));
      }
      return out;
    }
    var api = {
      getItem: function (key) {
        return real.getItem(PREFIX + String(key));
      },
      setItem: function (key, value) {
        real.setItem(PREFIX + String(key), String(value));
      },
      removeItem: function (key) {
        real.removeItem(PREFIX + String(key));
      },
      clear: function () {
        ownKeys().forEach(function (k) {
          real.removeItem(PREFIX + k);
        });
      },
      key: function (index) {
        var keys = ownKeys();
        return index >= 0 && index < keys.length ? keys[index] : null;
      },
    };
    var storage = new Proxy(api, {
      get: function (t, prop) {
        if (prop === 'length') return ownKeys().length;
        if (Object.prototype.hasOwnProperty.call(t, prop)) return t[prop];
        if (typeof prop !== 'string') return undefined;
        var value = real.getItem(PREFIX + prop);
        return value === null ? undefined : value;
      },
      set: function (t, prop, value) {
        if (typeof prop !== 'string' || prop === 'length' || Object.prototype.hasOwnProperty.call(t, prop)) return false;
        real.setItem(PREFIX + prop, String(value));
        return true;
      },
      deleteProperty: function (t, prop) {
        if (typeof prop === 'string') real.removeItem(PREFIX + prop);
        return true;
      },
      has: function (t, prop) {
        return typeof prop === 'string' && (prop in t || real.getItem(PREFIX + prop) !== null);
      },
      ownKeys: function () {
        return ownKeys();
      },
      getOwnPropertyDescriptor: function (t, prop) {
        if (typeof prop !== 'string') return undefined;
        var value = real.getItem(PREFIX + prop);
        if (value === null) return undefined;
        return { value: value, writable: true, enumerable: true, configurable: true };
      },
    });
    try {
      Object.defineProperty(win, 'localStorage', {
        configurable: true,
        enumerable: true,
        get: function () {
          return storage;
        },
      });
    } catch (e) {
      /* leave the real one */
    }
  })();

  // ---- Find in page ---------------------------------------------------------------------------

  // Every match of the reader's words is painted with the CSS Custom Highlight API: ranges over
  // the page's own text, so the page's DOM is never rewritten. Matching ignores the case of
  // ASCII letters (as the handbook's search does); a one-character word counts only on its own.
  // After each change the page posts FindResultHandler(count, current) to the app.
  var FIND_HIGHLIGHT = 'talvir-find';
  var CURRENT_HIGHLIGHT = 'talvir-find-current';
  var SKIPPED_TEXT = /^(SCRIPT|STYLE|NOSCRIPT|TEMPLATE|TITLE)$/;
  var WORD_CHAR = /[A-Za-z0-9]/;
  try {
    // Letters and digits of every script where the engine knows Unicode classes.
    WORD_CHAR = new RegExp('[\\p{L}\\p{N}]', 'u');
  } catch (e) {
    /* ASCII letters and digits only */
  }
  var findRanges = [];
  var findCurrent = -1;

  function asciiLower(text) {
    return text.replace(/[A-Z]/g, function (c) {
      return c.toLowerCase();
    });
  }

  function highlights() {
    return typeof CSS !== 'undefined' && CSS.highlights && typeof Highlight === 'function' ? CSS.highlights : null;
  }

  /** The page's visible text as one string, with where each text node starts in it. */
  function pageText() {
    var nodes = [];
    var starts = [];
    var text = '';
    if (!document.body) return { text: text, nodes: nodes, starts: starts };
    var walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT, {
      acceptNode: function (node) {
        var parent = node.parentElement;
        return parent && SKIPPED_TEXT.test(parent.tagName) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT;
      },
    });
    for (var node = walker.nextNode(); node; node = walker.nextNode()) {
      nodes.push(node);
      starts.push(text.length);
      text += node.data;
    }
    return { text: text, nodes: nodes, starts: starts };
  }

  /** Stretches [start, end) of text covered by any term, in order, merged where they touch. */
  function matchStretches(text, terms) {
    var haystack = asciiLower(text);
    var found = [];
    for (var t = 0; t < terms.length; t++) {
      var needle = asciiLower(String(terms[t]));
      if (needle === '') continue;
      for (var at = haystack.indexOf(needle); at >= 0; at = haystack.indexOf(needle, at + 1)) {
        var end = at + needle.length;
        if (needle.length === 1 && ((at > 0 && WORD_CHAR.test(text[at - 1])) || (end < text.length && WORD_CHAR.test(text[end])))) continue;
        found.push([at, end]);
      }
    }
    found.sort(function (a, b) {
      return a[0] - b[0] || b[1] - a[1];
    });
    var merged = [];
    for (var i = 0; i < found.length; i++) {
      var last = merged[merged.length - 1];
      if (last && found[i][0] <= last[1]) last[1] = Math.max(last[1], found[i][1]);
      else merged.push([found[i][0], found[i][1]]);
    }
    return merged;
  }

  /** The text node and offset of a position in pageText().text. */
  function pointAt(page, position, isEnd) {
    var lo = 0;
    var hi = page.nodes.length - 1;
    while (lo < hi) {
      var mid = (lo + hi + 1) >> 1;
      if (page.starts[mid] < position || (!isEnd && page.starts[mid] === position)) lo = mid;
      else hi = mid - 1;
    }
    return { node: page.nodes[lo], offset: position - page.starts[lo] };
  }

  function reportFind() {
    callHandler('FindResultHandler', findRanges.length, findCurrent).catch(function () {});
  }

  function paintFind() {
    var registry = highlights();
    if (!registry) return;
    registry.set(FIND_HIGHLIGHT, new Highlight(...findRanges));
    if (findCurrent >= 0) registry.set(CURRENT_HIGHLIGHT, new Highlight(findRanges[findCurrent]));
    else registry.delete(CURRENT_HIGHLIGHT);
  }

  /** Brings the current match into view, a third of the way down the page. */
  function scrollToCurrent() {
    if (findCurrent < 0) return;
    var rect = findRanges[findCurrent].getBoundingClientRect();
    var top = Math.max(0, win.scrollY + rect.top - win.innerHeight / 3);
    if (Math.abs(top - win.scrollY) < 1) return;
    scrollByScript(function () {
      win.scrollTo({ top: top, behavior: 'auto' });
    });
  }

  function isInsideHeading(range) {
    var parent = range.startContainer.parentElement;
    return !!(parent && parent.closest('h1'));
  }

  /**
   * Marks every match of terms (a list of texts) and makes the first match that is not in the
   * page's h1 heading the current one (the first of all when every match is in it). With
   * options.scroll false the page keeps its scroll position (an anchor jump moves it).
   */
  function findInPage(terms, options) {
    var list = Array.isArray(terms) ? terms.map(String) : [];
    var page = pageText();
    findRanges = matchStretches(page.text, list).map(function (stretch) {
      var start = pointAt(page, stretch[0], false);
      var end = pointAt(page, stretch[1], true);
      var range = document.createRange();
      range.setStart(start.node, start.offset);
      range.setEnd(end.node, end.offset);
      return range;
    });
    findCurrent = -1;
    for (var i = 0; i < findRanges.length && findCurrent < 0; i++) if (!isInsideHeading(findRanges[i])) findCurrent = i;
    if (findCurrent < 0 && findRanges.length > 0) findCurrent = 0;
    paintFind();
    if (!options || options.scroll !== false) scrollToCurrent();
    reportFind();
  }

  function stepFind(delta) {
    if (findRanges.length === 0) {
      reportFind();
      return;
    }
    findCurrent = (findCurrent + delta + findRanges.length) % findRanges.length;
    paintFind();
    scrollToCurrent();
    reportFind();
  }

  function findNext() {
    stepFind(1);
  }

  function findPrevious() {
    stepFind(-1);
  }

  function clearFind() {
    findRanges = [];
    findCurrent = -1;
    var registry = highlights();
    if (registry) {
      registry.delete(FIND_HIGHLIGHT);
      registry.delete(CURRENT_HIGHLIGHT);
    }
    reportFind();
  }

  win.findInPage = findInPage;
  win.findNext = findNext;
  win.findPrevious = findPrevious;
  win.clearFind = clearFind;

  // ---- Wide tables: reachable by keyboard ----------------------------------------------------

  // A table wider than the page scrolls inside itself; keyboard users can only scroll it when
  // it can take focus. Checked again when the text size or the window changes.
  // Which of its sides a scrolling table has more to show on: page.css shades that edge (the
  // cue that it scrolls) and the shadow of its fixed first column once it has moved.
  function markTableEdges(table) {
    var left = table.scrollLeft > 1;
    var right = table.scrollLeft + table.clientWidth < table.scrollWidth - 1;
    table.toggleAttribute('data-talvir-more-left', left);
    table.toggleAttribute('data-talvir-more-right', right);
  }

  function onTableScroll(event) {
    markTableEdges(event.currentTarget);
  }

  function markScrollableTables() {
    var tables = document.querySelectorAll('table');
    for (var i = 0; i < tables.length; i++) {
      var table = tables[i];
      var scrolls = table.scrollWidth > table.clientWidth + 1;
      if (scrolls && !table.hasAttribute('tabindex')) {
        table.setAttribute('tabindex', '0');
        table.setAttribute('data-talvir-scrolls', '');
        table.addEventListener('scroll', onTableScroll, { passive: true });
      } else if (!scrolls && table.hasAttribute('data-talvir-scrolls')) {
        table.removeAttribute('tabindex');
        table.removeAttribute('data-talvir-scrolls');
        table.removeEventListener('scroll', onTableScroll);
      }
      if (scrolls) markTableEdges(table);
      else {
        table.removeAttribute('data-talvir-more-left');
        table.removeAttribute('data-talvir-more-right');
      }
    }
  }

  // ---- Figures: reachable by keyboard ---------------------------------------------------------

  // A tap on a figure opens it in the zoomable view; a keyboard reaches it with Tab and opens it
  // with Enter or Space, announced as a button named by its text alternative.
  function markFigures() {
    var images = document.querySelectorAll('img[src]');
    for (var i = 0; i < images.length; i++) {
      var image = images[i];
      // A linked picture or an image map is reached through its links, not opened as a figure.
      if (image.closest('a') || image.hasAttribute('usemap') || image.hasAttribute('tabindex')) continue;
      image.setAttribute('tabindex', '0');
      image.setAttribute('role', 'button');
      if (!image.getAttribute('alt')) image.setAttribute('aria-label', 'Figure');
    }
  }

  function onFigureKey(event) {
    if (!embedded || event.defaultPrevented || (event.key !== 'Enter' && event.key !== ' ')) return;
    var image = event.target;
    if (!image || image.tagName !== 'IMG' || image.getAttribute('role') !== 'button') return;
    event.preventDefault();
    callHandler('ImageClickHandler', relativeToContent(image.src));
  }

  document.addEventListener('keydown', onFigureKey, false);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', markFigures, { once: true });
  else markFigures();
  if (typeof ResizeObserver === 'function') {
    var tableObserver = new ResizeObserver(markScrollableTables);
    var observeTables = function () {
      tableObserver.observe(document.documentElement);
      markScrollableTables();
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', observeTables, { once: true });
    else observeTables();
  }

  // ---- Early font size: ask the app before the first paint when it can answer -----------------

  // The app writes the reader's text size on the frame element, so the first paint already has
  // it (a page that grows at load moves all its text). The question below covers a frame
  // element without it.
  if (embedded) {
    var frameElement = null;
    try {
      frameElement = win.frameElement;
    } catch (e) {
      frameElement = null;
    }
    var frameFontSize = frameElement && frameElement.getAttribute('data-font-size');
    if (frameFontSize) changeFontSize(frameFontSize);
    callHandler('GetFontSizeHandler').then(
      function (key) {
        if (typeof key === 'string') changeFontSize(key);
      },
      function () {},
    );
  }

  // ---- Theme: the app's when embedded (asked before the first paint), else the device's ----

  if (embedded) {
    // Like the text size, the app writes its theme on the frame element, so that a page opened at
    // night is dark from its first paint rather than flashing white until the answer below.
    var frameTheme = frameElement && frameElement.getAttribute('data-theme');
    if (frameTheme) changeTheme(frameTheme);
    callHandler('GetThemeHandler').then(
      function (theme) {
        if (typeof theme === 'string') changeTheme(theme);
      },
      function () {},
    );
  } else if (typeof win.matchMedia === 'function') {
    var darkQuery = win.matchMedia('(prefers-color-scheme: dark)');
    var followDevice = function () {
      changeTheme(darkQuery.matches ? 'dark' : 'light');
    };
    followDevice();
    if (typeof darkQuery.addEventListener === 'function') darkQuery.addEventListener('change', followDevice);
  }
})();
