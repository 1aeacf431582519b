// Keeps the game playable offline once played: registers the games origin's worker and hands it
// the addresses of every file this page has loaded, and later loads, which it could not see
// before it took over the page.
(function () {
  if (!('serviceWorker' in navigator)) return;
  // A page blocked from workers (a sandbox, a browser setting) plays as ever.
  function warn(error) {
    console.warn('No offline play:', error);
  }
  function handOver(worker, entries) {
    const urls = entries.map(function (entry) {
      return entry.name;
    });
    if (urls.length > 0) worker.postMessage({ type: 'keep', urls: urls });
  }
  addEventListener('load', function () {
    navigator.serviceWorker
      .register('/offline-worker.js')
      .then(function () {
        return navigator.serviceWorker.ready;
      })
      .then(function (registration) {
        const worker = registration.active;
        if (worker === null) return;
        handOver(worker, [{ name: location.href }].concat(performance.getEntriesByType('resource')));
        new PerformanceObserver(function (list) {
          handOver(worker, list.getEntries());
        }).observe({ type: 'resource' });
      })
      .catch(warn);
  });
})();
