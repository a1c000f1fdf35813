/* Runs before the app, while the boot screen shows: a tap on its "Skip" is kept for the app, which then opens
   the tab home at once, and the programme request starts at the tap rather than once the app has loaded.
   A deep link's screens are fetched at once, and the schedule's programme request sent, while the start-up
   chunk is on its way. A file of its own: the Content-Security-Policy allows no inline script. The build fills
   in the address and the chunks. */
(function () {
  var PROGRAMME_URL = '__PROGRAMME_URL__';
  // The tab home's and the schedule's chunks, which the app would ask for only once it has started.
  var PRELOAD = __PRELOAD__;
  // Each screen's chunks by its address segment ("tabs", "schedule", "schedule-profile", …).
  var SCREENS = __SCREENS__;
  var programme;
  var preloaded = {};

  // Sent as the app's own request is, so that the app can take its answer as its own; once.
  function sendProgramme() {
    if (!programme) {
      programme = fetch(PROGRAMME_URL, { headers: { 'Content-Type': 'application/json' } });
      programme.catch(function () {});
      window.bootProgramme = { programmeUrl: PROGRAMME_URL, programme: programme };
    }
    return programme;
  }

  function preload(files) {
    files.forEach(function (file) {
      if (preloaded[file]) return;
      preloaded[file] = true;
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = file;
      document.head.appendChild(link);
    });
  }

  // Once the start-up chunk has come (not beside it: it is needed first), or after 3 s whatever happened.
  function afterStartupChunk(work) {
    var done = false;
    var once = function () {
      if (done) return;
      done = true;
      work();
    };
    setTimeout(once, 3000);
    if (typeof PerformanceObserver !== 'function') return once();
    var observer = new PerformanceObserver(function (list) {
      var entries = list.getEntries();
      for (var i = 0; i < entries.length; i++) {
        if (/\/main-[\w-]+\.js$/.test(entries[i].name)) {
          observer.disconnect();
          return once();
        }
      }
    });
    observer.observe({ type: 'resource', buffered: true });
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
    if (shown === 'schedule') sendProgramme();
    afterStartupChunk(function () {
      preload(SCREENS.tabs);
      if (shown) preload(SCREENS[shown]);
    });
  } else if (segments[0] && Object.prototype.hasOwnProperty.call(SCREENS, segments[0])) {
    afterStartupChunk(function () {
      preload(SCREENS[segments[0]]);
    });
  }

  // Loaded async, so that it listens as early as it arrives, maybe before the boot screen is parsed.
  document.addEventListener('click', function (event) {
    var skip = event.target instanceof Element ? event.target.closest('.boot-skip') : null;
    if (!skip || window.bootTap) return;
    skip.classList.add('boot-pressed');
    window.bootTap = { programmeUrl: PROGRAMME_URL, programme: sendProgramme() };
    preload(PRELOAD);
  });
})();
