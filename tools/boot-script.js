/* Runs before the app, while the boot screen shows: a tap on its "Skip" is kept for the app, which then opens
   the tab home at once, and the programme request starts at the tap rather than once the app has loaded.
   A deep link's screens are fetched, and the schedule's or the session's request sent, while the start-up
   chunk is on its way. A file of its own: the Content-Security-Policy allows no inline script. The build fills
   in the address and the chunks. */
(function () {
  var PROGRAMME_URL = '__PROGRAMME_URL__';
  // The tab home's and the schedule's chunks, which the app would ask for only once it has started.
  var PRELOAD = __PRELOAD__;
  // Each screen's chunks by its address segment ("tabs", "schedule", "schedule-profile", …).
  var SCREENS = __SCREENS__;
  var API_URL = '__API_URL__';
  // The only form of a record's guid that may end a request path.
  var GUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
  var requests = (window.bootRequests = {});
  var preloaded = {};

  // Sent as the app's own request is, so that the app can take its answer as its own (app/boot-tap.ts); once.
  function send(url) {
    if (!requests[url]) {
      requests[url] = fetch(url, { headers: { 'Content-Type': 'application/json' } });
      requests[url].catch(function () {});
    }
    return requests[url];
  }

  // Four links a task: each starts a request, and eight already take 50-80 ms on a phone.
  function preload(files) {
    var batch = files.filter(function (file) {
      return !preloaded[file];
    });
    batch.forEach(function (file) {
      preloaded[file] = true;
    });
    (function next(from) {
      batch.slice(from, from + 4).forEach(function (file) {
        var link = document.createElement('link');
        link.rel = 'modulepreload';
        link.href = file;
        document.head.appendChild(link);
      });
      if (from + 4 < batch.length) setTimeout(next, 0, from + 4);
    })(0);
  }

  // Once the start-up chunk has come (not beside it: it is needed first) and the boot screen is painted (a
  // chunk fetched before then competes with the paint for the line), or after 3 s whatever happened. With
  // `paintOnly`, once the boot screen is painted, beside the start-up chunk.
  function afterStartupChunk(work, paintOnly) {
    var done = false;
    var waiting = paintOnly ? 1 : 2;
    var once = function () {
      if (done) return;
      done = true;
      work();
    };
    var arrived = function () {
      if (--waiting === 0) once();
    };
    setTimeout(once, 3000);
    if (typeof PerformanceObserver !== 'function') return once();
    if (!paintOnly)
      observeOnce(
        'resource',
        function (entry) {
          return /\/main-[\w-]+\.js$/.test(entry.name);
        },
        arrived,
      );
    if ((PerformanceObserver.supportedEntryTypes || []).indexOf('paint') < 0) return arrived();
    // The first paint, contentful or not: a screen's bar without a title paints no content.
    observeOnce(
      'paint',
      function (entry) {
        return entry.name === 'first-paint' || entry.name === 'first-contentful-paint';
      },
      arrived,
    );
  }

  // Calls `then` once at the first entry of `type` that `matches`, earlier ones too.
  function observeOnce(type, matches, then) {
    var observer = new PerformanceObserver(function (list) {
      var entries = list.getEntries();
      for (var i = 0; i < entries.length; i++) {
        if (matches(entries[i])) {
          observer.disconnect();
          return then();
        }
      }
    });
    observer.observe({ type: type, buffered: true });
  }

  var TITLES = { schedule: 'Schedule', speakers: 'Speakers', about: 'About' };

  // At the end of the parse ('interactive'), not at DOMContentLoaded, which waits for the start-up chunk to run.
  function whenParsed(work) {
    if (document.readyState !== 'loading') return work();
    document.addEventListener('readystatechange', function parsed() {
      document.removeEventListener('readystatechange', parsed);
      work();
    });
  }

  // A deep link opens the tab home, not the walkthrough: the boot screen becomes the screen's bar, its header
  // picture for a session, and the tab bar (none without a `tab`: a screen outside the tab home), until the app
  // replaces it.
  function drawShell(tab, title, picture) {
    var boot = document.querySelector('.boot');
    if (!boot) return;
    var shell = element('div', 'boot');
    shell.setAttribute('aria-hidden', 'true');
    shell.appendChild(element('div', 'boot-header', title));
    if (picture) {
      var image = element('img', 'boot-picture');
      image.alt = '';
      image.fetchPriority = 'high';
      image.src = picture.path;
      shell.appendChild(image);
    }
    if (tab) {
      var tabs = shell.appendChild(element('div', 'boot-tabs'));
      ['schedule', 'speakers', 'about'].forEach(function (name) {
        tabs.appendChild(element('div', name === tab ? 'boot-selected' : '', TITLES[name]));
      });
    }
    boot.replaceWith(shell);
  }

  function element(name, className, text) {
    var node = document.createElement(name);
    if (className) node.className = className;
    if (text) node.textContent = text;
    return node;
  }

  // A deep link (a reload, a shared address): the tab home if it is in it, and the screen it names last.
  var base = new URL(document.baseURI).pathname;
  var path = location.pathname.indexOf(base) === 0 ? location.pathname.slice(base.length) : '';
  var segments = path.split('/').map(function (segment) {
    return segment.split(';')[0];
  });
  if (segments[0] === 'tabs') {
    var shown = segments.length > 1 && segments[1] ? null : 'schedule';
    segments.slice(1).forEach(function (segment) {
      if (Object.prototype.hasOwnProperty.call(SCREENS, segment)) shown = segment;
    });
    if (shown === 'schedule') send(PROGRAMME_URL);
    // A session's detail: its record, which the screen would ask for only once it is drawn.
    var session = segments.indexOf('schedule-profile');
    var guid = segments[session + 1] || '';
    if (shown === 'schedule-profile' && GUID.test(guid)) {
      send(API_URL + '/unsecured/commission/' + guid);
      // The detail's header picture, chosen here so that it shows at once and the screen draws the same one.
      window.bootPicture = {
        guid: guid,
        path: 'assets/imgs/commission/' + (Math.floor(Math.random() * 3) + 1) + '.jpg',
      };
    }
    whenParsed(function () {
      drawShell(segments[1] || 'schedule', TITLES[shown] || '', window.bootPicture);
    });
    // The screen's chunks, which the app asks for only once it has run: beside the start-up chunk, unless the shell
    // has a picture to show first (a session's header, the largest paint), which they would hold back.
    afterStartupChunk(function () {
      preload(SCREENS.tabs);
      if (shown) preload(SCREENS[shown]);
    }, !window.bootPicture);
  } else if (segments[0] && Object.prototype.hasOwnProperty.call(SCREENS, segments[0])) {
    // Not the walkthrough's drawing, which a screen outside the tab home kept for the whole of start-up: its bar.
    whenParsed(function () {
      drawShell(null, '', null);
    });
    afterStartupChunk(function () {
      preload(SCREENS[segments[0]]);
    });
  } else if (!segments[0]) {
    // The walkthrough: what "Skip" opens (the shell, the tab home and the schedule), fetched once the start-up
    // chunk has come, while the walkthrough is drawn and read, rather than at the tap or the app's first idle
    // moment, which a tap as soon as "Skip" shows comes before.
    afterStartupChunk(function () {
      preload(PRELOAD);
    });
  }

  // Loaded async, so that it listens as early as it arrives, maybe before the boot screen is parsed.
  document.addEventListener('click', function (event) {
    var skip = event.target instanceof Element ? event.target.closest('.boot-skip') : null;
    if (!skip || window.bootTap) return;
    skip.classList.add('boot-pressed');
    window.bootTap = { programmeUrl: PROGRAMME_URL, programme: send(PROGRAMME_URL) };
    preload(PRELOAD);
  });
})();
