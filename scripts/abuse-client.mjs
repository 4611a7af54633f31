// A thread of hostile requests against a demo back end, as another program on this machine would
// send them, so that the client's own work does not load the thread that measures the server.
// workerData: { url, auth, kind, count, ms, pauseMs }: `count` clients, each sending one request
// after another (pausing `pauseMs` between them) for `ms`; posts back how many were answered.
import { parentPort, workerData } from 'node:worker_threads'
import { Agent, request } from 'node:http'

const { url, auth, kind, count, ms, pauseMs = 0 } = workerData
const { hostname, port } = new URL(url)
const until = Date.now() + ms
// connections kept between a client's requests, as a program that floods would keep them
const kept = new Agent({ keepAlive: true, maxSockets: count })

/** One raw request; resolves when answered, closed or failed (an attacker takes any outcome). */
function send(method, path, headers, body, localAddress = undefined) {
  return new Promise((resolve) => {
    const req = request(
      { host: hostname, port, method, path, headers, agent: localAddress ? false : kept, localAddress },
      (res) => {
        res.resume()
        res.on('end', () => resolve(res.statusCode))
        res.on('error', () => resolve(0))
      },
    )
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
  unknownBody: () =>
    send('POST', '/nonexistent', { 'Content-Type': 'application/json', 'Content-Length': nested.length }, nested),
  // new passwords for identifiers nobody has
  reset: (i) => {
    const q = new URLSearchParams({ email: `nobody${i}-${n}@contoh.example`, new_pass: 'x1', konf_pass: 'x1' })
    return send(
      'PUT',
      `/api/users/resetPassword?${q}`,
      { Authorization: auth, 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': 2 },
      '{}',
    )
  },
  // distinct tiles of zoom 17, none drawn before
  tiles: (i) => send('GET', `/tiles/17/${104_000 + i}/${67_000 + n}.png`, {}, undefined),
  // codes for ever new identifiers, each from a loopback address of its own (past any per-peer bound)
  sendCodes: (i) => {
    const q = new URLSearchParams({ email: `orang${i}-${n}@contoh.example` })
    const from = `127.${10 + i}.${(n >> 8) & 255}.${n & 255 || 1}`
    return send(
      'POST',
      `/api/users/send_code?${q}`,
      { Authorization: auth, 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': 2 },
      '{}',
      from,
    )
  },
  // an upload whose body comes a byte at a time, holding its connection until the run ends
  slowBodies: () =>
    new Promise((resolve) => {
      const req = request({
        host: hostname,
        port,
        method: 'POST',
        path: '/upload.php',
        agent: false,
        headers: { 'Content-Type': 'multipart/form-data; boundary=zz', 'Content-Length': 1_000_000 },
      })
      req.on('response', (res) => {
        res.resume()
        clearInterval(drip)
        resolve(res.statusCode)
      })
      req.on('error', () => {
        clearInterval(drip)
        resolve(0)
      })
      const drip = setInterval(
        () => (Date.now() < until ? req.write('-') : (clearInterval(drip), req.destroy(), resolve(0))),
        500,
      )
    }),
}

async function loop(i) {
  while (Date.now() < until) {
    await kinds[kind](i)
    n++
    if (pauseMs) await new Promise((r) => setTimeout(r, pauseMs))
  }
}

Promise.all(Array.from({ length: count }, (_, i) => loop(i))).then(
  () => {
    kept.destroy()
    parentPort.postMessage(n)
  },
  (e) => parentPort.postMessage(String(e)),
)
