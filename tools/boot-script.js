/* Runs before the app, while the boot screen shows: a tap on its "Skip" is kept for the app, which then opens
   the tab home at once, and the programme request starts at the tap rather than once the app has loaded.
   A file of its own: the Content-Security-Policy allows no inline script. The build fills in the address and
   the chunks. */
(function () {
  var PROGRAMME_URL = '__PROGRAMME_URL__';
  // The tab home's and the schedule's chunks, which the app would ask for only once it has started.
  var PRELOAD = __PRELOAD__;
  // Loaded async, so that it listens as early as it arrives, maybe before the boot screen is parsed.
  document.addEventListener('click', function (event) {
    var skip = event.target instanceof Element ? event.target.closest('.boot-skip') : null;
    if (!skip || window.bootTap) return;
    skip.classList.add('boot-pressed');
    // Sent as the app's own request is, so that the app can take its answer as its own.
    var programme = fetch(PROGRAMME_URL, { headers: { 'Content-Type': 'application/json' } });
    programme.catch(function () {});
    window.bootTap = { programmeUrl: PROGRAMME_URL, programme: programme };
    PRELOAD.forEach(function (file) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = file;
      document.head.appendChild(link);
    });
  });
})();
