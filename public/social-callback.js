// The networks send the sign-in popup back here: hand the fields of this address to the app
// window that opened the popup (only to the app's own origin), then close.
;(function () {
  var fields = {}
  var parts = [window.location.search.slice(1), window.location.hash.slice(1)]
  for (var i = 0; i < parts.length; i++) {
    new URLSearchParams(parts[i]).forEach(function (v, k) {
      fields[k] = v
    })
  }
  // the tokens are not left in the address bar or the history
  try {
    window.history.replaceState(null, '', window.location.pathname)
  } catch (e) {}
  if (window.opener && !window.opener.closed) {
    window.opener.postMessage({ source: 'marova-social', fields: fields }, window.location.origin)
  }
  window.close()
})()
