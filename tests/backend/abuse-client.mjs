// A thread of hostile requests against a demo back end, as another program on this machine would
// send them, so that the client's own work does not load the thread that measures the server.
// workerData: { url, auth, kind, count, ms, pauseMs }: `count` clients, each sending one request
// after another (pausing `pauseMs` between them) for `ms`; posts back how many were answered.
import { parentPort, workerData } from 'node:worker_threads'
import { request } from 'node:http'

const { url, auth, kind, count, ms, pauseMs = 0 } = workerData
const { hostname, port } = new URL(url)
const until = Date.now() + ms

/** One raw request; resolves when answered, closed or failed (an attacker takes any outcome). */
function send(method, path, headers, body) {
  return new Promise((resolve) => {
    const req = request({ host: hostname, port, method, path, headers, agent: false }, (res) => {
      res.resume()
      res.on('end', () => resolve(res.statusCode))
      res.on('error', () => resolve(0))
    })
    req.on('error', () => resolve(0))
    // a stalled answer ends the client's turn, not the run
    req.setTimeout(3000, () => req.destroy())
    req.end(body)
  })
}

// half a million "[" then as many "]": costly to parse, 1 MB to send
const nested = Buffer.from('['.repeat(500_000) + ']'.repeat(500_000))
let n = 0

const kinds = {
  // a body posted to an address nobody serves
  unknownBody: () => send('POST', '/nonexistent', { 'Content-Type': 'application/json', 'Content-Length': nested.length }, nested),
  // new passwords for identifiers nobody has
  reset: (i) => {
    const q = new URLSearchParams({ email: `nobody${i}-${n}@contoh.example`, new_pass: 'x1', konf_pass: 'x1' })
    return send('PUT', `/api/users/resetPassword?${q}`, { Authorization: auth, 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': 2 }, '{}')
  },
  // distinct tiles of zoom 17, none drawn before
  tiles: (i) => send('GET', `/tiles/17/${104_000 + i}/${67_000 + n}.png`, {}, undefined),
}

async function loop(i) {
  while (Date.now() < until) {
    await kinds[kind](i)
    n++
    if (pauseMs) await new Promise((r) => setTimeout(r, pauseMs))
  }
}

Promise.all(Array.from({ length: count }, (_, i) => loop(i))).then(
  () => parentPort.postMessage(n),
  (e) => parentPort.postMessage(String(e)),
)
