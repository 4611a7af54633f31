// Part of the offline shell's worker: at install it keeps the deployment's settings, read before
// the worker was there, so that a start without a connection has them. Later starts ask for them
// anew and keep the newest copy (network first).
self.addEventListener('install', function (event) {
  event.waitUntil(
    caches
      .open('marova-settings')
      .then(function (cache) {
        return cache.add(new Request('config.json', { cache: 'no-store' }))
      })
      .catch(function () {
        // no settings to keep now: the next start through the worker keeps them
      }),
  )
})
