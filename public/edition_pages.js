// Part of the service worker (imported ahead of the generated precache code): one edition at a
// time. The content pages a reader sees must be of the edition the database holds. A new
// release's pages are precached before its database update has run, and that update may fail
// or be refused (the installed edition stays); until the database holds the new edition, the
// pages of the edition it does hold are served.
//
// How: when a new release installs, the content files the running release serves (its pages
// under assets/new_content_html/, its page index) are copied aside into a cache of their own,
// with the edition they belong to; a copy aside that is still the database's edition (the
// running release's update did not run) is kept instead. The app tells this worker which edition its database holds
// after every opening (message "talvir-database-edition"); that edition is kept in the same
// cache, so that it is known when the worker starts again. A request for a content file is
// answered from the copy aside while the database holds the copy's edition and the release
// serves another; otherwise the precache answers as it always does.
(function () {
  var ASIDE = 'talvir-edition-aside';
  var HELD_KEY = '/__talvir/held-edition';
  var ASIDE_EDITION_KEY = '/__talvir/aside-edition';
  var EDITION_FILE = '/assets/database/edition.json';
  var PRECACHE_PREFIX = 'workbox-precache';
  var copiesHeld = Promise.resolve();

  function isContentPath(path) {
    return path.indexOf('/assets/new_content_html/') === 0 || path === '/assets/database/page_index.json';
  }

  function withoutRevision(url) {
    var u = new URL(url);
    u.searchParams.delete('__WB_REVISION__');
    return u.pathname + u.search;
  }

  function precaches() {
    return caches.keys().then(function (names) {
      return names.filter(function (n) {
        return n.indexOf(PRECACHE_PREFIX) === 0;
      });
    });
  }

  /** The precached response for `path`, whatever its revision. */
  function fromPrecache(path) {
    return precaches().then(function (names) {
      return names.reduce(function (found, name) {
        return found.then(function (hit) {
          return (
            hit ||
            caches.open(name).then(function (cache) {
              return cache.match(path, { ignoreSearch: true });
            })
          );
        });
      }, Promise.resolve(undefined));
    });
  }

  function textOf(response) {
    return response ? response.text() : Promise.resolve('');
  }

  function editionKey(text) {
    try {
      var e = JSON.parse(text);
      return e && typeof e.edition === 'number' && typeof e.digest === 'string' ? e.edition + ':' + e.digest : '';
    } catch (error) {
      return '';
    }
  }

  // Install: the running release's content files go aside (read before this release's own
  // entries are added beside them), unless the copy aside is of that same edition already.
  self.addEventListener('install', function (event) {
    event.waitUntil(
      precaches()
        .then(function (names) {
          return Promise.all(
            names.map(function (name) {
              return caches.open(name).then(function (cache) {
                return cache.keys().then(function (keys) {
                  return { cache: cache, keys: keys };
                });
              });
            }),
          );
        })
        .then(function (listed) {
          var running = listed.filter(function (l) {
            return l.keys.length > 0;
          });
          if (running.length === 0) return undefined;
          var editionRequest = null;
          running.forEach(function (l) {
            l.keys.forEach(function (r) {
              if (withoutRevision(r.url) === EDITION_FILE) editionRequest = { cache: l.cache, request: r };
            });
          });
          if (!editionRequest) return undefined;
          return editionRequest.cache
            .match(editionRequest.request)
            .then(textOf)
            .then(function (text) {
              var edition = editionKey(text);
              if (!edition) return undefined;
              return caches.open(ASIDE).then(function (previous) {
                return Promise.all([previous.match(ASIDE_EDITION_KEY).then(textOf), previous.match(HELD_KEY).then(textOf)]).then(function (kept) {
                  if (kept[0] === edition) return undefined;
                  // The copy aside is what the reader reads: the database still holds its edition
                  // (the running release's could not be installed). It stays, for this release too.
                  if (kept[0] && kept[0] === kept[1]) return undefined;
                  // Another edition's copy: replaced whole, keeping what the database holds.
                  return caches
                    .delete(ASIDE)
                    .then(function () {
                      return caches.open(ASIDE);
                    })
                    .then(function (aside) {
                    if (kept[1]) copiesHeld = aside.put(HELD_KEY, new Response(kept[1]));
                    var copies = [copiesHeld];
                    running.forEach(function (l) {
                      l.keys.forEach(function (r) {
                        var path = withoutRevision(r.url);
                        if (!isContentPath(new URL(r.url).pathname)) return;
                        copies.push(
                          l.cache.match(r).then(function (response) {
                            if (response) return aside.put(path, response);
                          }),
                        );
                      });
                    });
                    return Promise.all(copies).then(function () {
                      return aside.put(ASIDE_EDITION_KEY, new Response(edition));
                    });
                  });
                });
              });
            });
        })
        .catch(function (error) {
          console.warn('Keeping the pages of the installed edition: ' + error);
        }),
    );
  });

  // Whether the copy aside is to be served: known once per start of this worker, and again
  // after each message from the app. Until it is known, requests wait for it.
  var serveAside = null;
  var deciding = null;
  function decide() {
    deciding = caches.open(ASIDE).then(function (aside) {
      return Promise.all([aside.match(HELD_KEY).then(textOf), aside.match(ASIDE_EDITION_KEY).then(textOf), fromPrecache(EDITION_FILE).then(textOf)]).then(
        function (editions) {
          var held = editions[0];
          serveAside = Boolean(held) && held === editions[1] && held !== editionKey(editions[2]);
          return serveAside;
        },
      );
    });
    return deciding;
  }

  self.addEventListener('message', function (event) {
    var data = event.data;
    if (!data || data.type !== 'talvir-database-edition' || typeof data.edition !== 'string') return;
    event.waitUntil(
      caches
        .open(ASIDE)
        .then(function (aside) {
          return aside.put(HELD_KEY, new Response(data.edition));
        })
        .then(decide),
    );
  });

  self.addEventListener('fetch', function (event) {
    var request = event.request;
    if (request.method !== 'GET' || serveAside === false) return;
    var url = new URL(request.url);
    if (url.origin !== self.location.origin || !isContentPath(url.pathname)) return;
    var path = url.pathname + url.search;
    event.respondWith(
      (serveAside === null ? deciding || decide() : Promise.resolve(serveAside))
        .then(function (aside) {
          if (!aside) return fromPrecache(path);
          return caches
            .open(ASIDE)
            .then(function (cache) {
              return cache.match(path);
            })
            .then(function (kept) {
              return kept || fromPrecache(path);
            });
        })
        .then(function (response) {
          return response || fetch(request);
        })
        .catch(function () {
          return fetch(request);
        }),
    );
  });
})();
