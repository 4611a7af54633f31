// Who reaches which route, whatever the spelling of its address: the app credential for the API and
// the member uploads, this machine alone for the development routes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readdirSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { request } from 'node:http'
import { startDemo, type Demo } from '../../backend/testing'

/** A request sent byte for byte as given: no client re-encodes or normalises the path. */
function raw(
  demo: Demo,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: Buffer,
): Promise<{ status: number; text: string }> {
  // Node's own `request` is used because `fetch` resolves dot segments before sending, which would
  // hide the very spellings under test.
  const { port } = new URL(demo.url)
  // The length is announced only when there is a body. The caller's headers are spread last below,
  // so they win over these defaults.
  const length = body === undefined ? {} : { 'Content-Length': String(body.length) }
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, method, path, headers: { Connection: 'close', ...length, ...headers } },
      (res) => {
        // The pieces are joined as bytes and decoded once, so a character split between two chunks
        // survives.
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }))
      },
    )
    req.on('error', reject)
    if (body !== undefined) req.write(body)
    req.end()
  })
}

/**
 * Gives the two digits of a percent escape without the `%`: `a` becomes 61 and `_` becomes 5f. The
 * characters passed in have codes above 15, so padding with a zero is not needed.
 */
const hex = (c: string) => c.charCodeAt(0).toString(16)

/**
 * One way to write a route's address, with what the router is expected to do when it arrives
 * unaltered. The tests derive the expected status from these flags and not from the label.
 */
interface Spelling {
  label: string
  path: string
  /** Whether the router takes it for the route; otherwise nothing is reached, with any credential. */
  reaches: boolean
  /** Dot segments: a client that normalises the address (a browser, the injector) sends the route itself. */
  dots?: boolean
}

/** The spellings of a route's address that a client could send. */
function spellings(path: string): Spelling[] {
  const out: Spelling[] = [{ label: 'as written', path, reaches: true }]
  // Some spellings coincide: `s` is %73 whether its digits are in lower or upper case, while `o`
  // gives both %6f and %6F. Remembering the paths keeps each one to a single test row.
  const seen = new Set<string>([path])
  const add = (s: Spelling) => {
    if (!seen.has(s.path)) out.push(s)
    seen.add(s.path)
  }
  // Escapes one letter or underscore at a time, so `/api/stations` yields `/%61pi/stations`, then
  // `/a%70i/stations` and so on. Slashes are skipped here because an encoded slash means something
  // else to the router and has its own entry below.
  for (let i = 0; i < path.length; i++) {
    if (!/[A-Za-z_]/.test(path[i])) continue
    for (const h of [hex(path[i]).toLowerCase(), hex(path[i]).toUpperCase()]) {
      const p = `${path.slice(0, i)}%${h}${path.slice(i + 1)}`
      add({ label: `"${path[i]}" at ${i} as %${h}`, path: p, reaches: true })
    }
  }
  // The leading slash makes the first piece an empty string, which is skipped.
  // `/api/users/account` gives `api` as `first` and `users`, `account` as `rest`.
  const [, first, ...rest] = path.split('/')
  add({
    label: 'the first piece wholly encoded',
    path: `/${[...first].map((c) => `%${hex(c)}`).join('')}/${rest.join('/')}`,
    reaches: true,
  })
  add({ label: 'doubled slashes', path: path.replace(/\//g, '//'), reaches: true })
  add({ label: 'a trailing slash', path: `${path}/`, reaches: true })
  add({ label: 'a dot segment', path: `/${first}/./${rest.join('/')}`, reaches: false, dots: true })
  add({ label: 'a climb back', path: `/${first}/x/../${rest.join('/')}`, reaches: false, dots: true })
  // For `/api/stations` this is `/%2561pi/stations`. Decoding once leaves the text `%61pi`, which
  // is no route; reaching one would mean that the address had been decoded twice.
  add({
    label: 'a double-encoded letter',
    path: `/%25${hex(first[0])}${first.slice(1)}/${rest.join('/')}`,
    reaches: false,
  })
  // In `/api%2Fstations` the escape is data inside one piece, not a separator, so the router must
  // not find the two-piece route.
  add({ label: 'an encoded slash', path: `/${first}%2F${rest.join('/')}`, reaches: false })
  return out
}

/**
 * Builds the form by hand: a `fileName` field, then the file under the same name. The boundary in
 * the body and in the returned type must be the same string, and the empty line after each part's
 * headers is what starts its content.
 */
function multipart(fileName: string, content: Buffer): { body: Buffer; type: string } {
  const b = 'grenz0'
  const body = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="fileName"\r\n\r\n${fileName}\r\n`),
    Buffer.from(
      `--${b}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${b}--\r\n`),
  ])
  return { body, type: `multipart/form-data; boundary=${b}` }
}

describe('the app credential, on every spelling of a protected address', () => {
  let demo: Demo
  let member: string
  let token: string
  beforeAll(async () => {
    // a password whose Base64 token ends in padding, so that text after the padding would show
    demo = await startDemo({ auth: { user: 'marova-app', password: 'kunci-uji' }, complaintsPerDay: 1000 })
    token = Buffer.from('marova-app:kunci-uji').toString('base64')
    // Guards the premise of the padding case: user, colon and password are 20 bytes, two more than
    // a multiple of three, so the token ends in one `=`. Another password length could quietly
    // make that case test nothing.
    expect(token.endsWith('=')).toBe(true)
    const login = await demo.api('POST', 'users/login', { email: 'demo@marova.example', password: 'demo-member-pass' })
    member = login.json.id_member
  })
  afterAll(() => demo.close())

  // Each entry makes its header from the token it is handed, because this table is built while the
  // tests are collected and the token exists only after `beforeAll`. The last value says whether
  // the credential is the right one.
  const credentials: [string, (t: string) => string | undefined, boolean][] = [
    ['no credential', () => undefined, false],
    ['a wrong password', () => `Basic ${Buffer.from('marova-app:salah').toString('base64')}`, false],
    ['text after the padding', (t) => `Basic ${t}AAAA`, false],
    ['text after the token', (t) => `Basic ${t} x`, false],
    ['the right credential', (t) => `Basic ${t}`, true],
  ]

  // Shared by file names and member names, so every request would leave a trace of its own. A
  // repeated file name could overwrite a picture and leave the folder listing as it was.
  let n = 0
  const unique = () => `${1550000000000 + n++}.jpg`
  const db = () => demo.app.marova.db
  // A folder not yet created counts as empty, and sorting makes two listings comparable whatever
  // order the file system gives.
  const folderOf = (kind: string) =>
    existsSync(join(demo.uploadDir, kind)) ? readdirSync(join(demo.uploadDir, kind)).sort() : []

  // A protected route with all that the common test needs: how to call it under a given spelling,
  // how to see its effect, and how to recognise a real success.
  interface Family {
    method: string
    path: string
    send: (path: string, auth: string | undefined) => Promise<{ status: number; text: string }>
    /** What the route changes or discloses; a refused request leaves it as it was and its answer without it. */
    state: () => unknown
    secret?: string
    passes: (a: { status: number; text: string }) => void
  }
  // the member's own token throughout: the app credential is what differs
  const query = (auth: string | undefined): Record<string, string> => ({
    ...(auth ? { Authorization: auth } : {}),
    'X-Member-Token': demo.token ?? '',
  })
  const form = (auth: string | undefined) => ({ ...query(auth), 'Content-Type': 'application/x-www-form-urlencoded' })
  // The form is built inside the returned function, once per request, so every attempt carries a
  // file name of its own.
  const upload = () => (path: string, auth: string | undefined) => {
    const { body, type } = multipart(unique(), Buffer.from([0xff, 0xd8, 0xff, n]))
    return raw(demo, 'POST', path, { ...query(auth), 'Content-Type': type }, body)
  }
  const families: [string, Family][] = [
    [
      'the station list',
      {
        method: 'GET',
        path: '/api/stations',
        // Reading changes nothing, so the state is a constant and that comparison passes by
        // itself. For the reading routes it is the `secret` text, absent from a refused answer,
        // that does the checking.
        send: (p, auth) => raw(demo, 'GET', p, query(auth)),
        state: () => null,
        secret: 'dataResults',
        passes: (a) => expect(JSON.parse(a.text).dataResults).toHaveLength(15),
      },
    ],
    [
      'a member record',
      {
        method: 'GET',
        path: '/api/users/account',
        // The query is added after the spelled path, so only the path varies between rows and the
        // member asked for stays the same.
        send: (p, auth) => raw(demo, 'GET', `${p}?id=${member}`, query(auth)),
        state: () => null,
        secret: 'demo@marova.example',
        passes: (a) => expect(JSON.parse(a.text)).toMatchObject({ id_member: member, email: 'demo@marova.example' }),
      },
    ],
    [
      'renaming a member',
      {
        method: 'POST',
        path: '/api/users/updateAccount',
        // Every call asks for a new name. With a fixed one, a change that slipped past the refusal
        // could leave the same name as before and go unnoticed.
        send: (p, auth) =>
          raw(demo, 'POST', `${p}?id_member=${member}&nama=Nama-${n++}`, form(auth), Buffer.from('{}')),
        state: () => db().prepare('SELECT nama FROM members WHERE id = ?').get(member),
        passes: (a) => expect(JSON.parse(a.text).nama).toMatch(/^Nama-\d+$/),
      },
    ],
    [
      'storing a complaint',
      {
        method: 'POST',
        path: '/api/contacts',
        send: (p, auth) =>
          raw(demo, 'POST', `${p}?email=demo@marova.example&perihal=1&message=Uji`, form(auth), Buffer.from('{}')),
        // Counts straight in the database, so a complaint stored in spite of a refusing answer is
        // noticed. Each reaching spelling stores one with the right credential, which is why this
        // server starts with a raised daily limit.
        state: () => db().prepare('SELECT COUNT(*) AS n FROM complaints').get(),
        passes: (a) => expect(JSON.parse(a.text).status).toBe('success'),
      },
    ],
    [
      'a member picture upload',
      {
        method: 'POST',
        path: '/upload/member',
        send: upload(),
        state: () => folderOf('member'),
        passes: (a) => expect(a.text).toBe('true'),
      },
    ],
    [
      'a complaint picture upload',
      {
        method: 'POST',
        path: '/upload/contact',
        send: upload(),
        state: () => folderOf('contact'),
        passes: (a) => expect(a.text).toBe('true'),
      },
    ],
  ]

  // Pairs every family with every spelling of its path while the tests are collected. Only fixed
  // paths may be used here, since no server runs yet.
  const rows = families.flatMap(([name, f]) => spellings(f.path).map((s) => [name, s.label, f, s] as const))

  it.each(rows)('%s, %s', async (_name, _label, family, spelling) => {
    // The refused credentials come before the right one, and the state is read anew for each, so a
    // success does not disturb the comparison for a refusal.
    for (const [who, make, right] of credentials) {
      const label = `${family.method} ${spelling.path} with ${who}`
      const before = family.state()
      const got = await family.send(spelling.path, make(token))
      if (spelling.reaches && right) {
        expect(got.status, label).toBe(200)
        family.passes(got)
        continue
      }
      // A spelling that reaches the route must ask for the credential with 401. One that does not
      // reach it gives 400 or 404 even with the right credential, so these checks then run for all
      // five.
      if (spelling.reaches) expect(got.status, label).toBe(401)
      else expect([400, 404], label).toContain(got.status)
      expect(family.state(), label).toEqual(before)
      if (family.secret) expect(got.text, label).not.toContain(family.secret)
    }
  })
})

describe('the development routes, from this machine only', () => {
  let demo: Demo
  beforeAll(async () => {
    demo = await startDemo()
  })
  afterAll(() => demo.close())

  const ctx = () => demo.app.marova
  // A snapshot of what the writing routes here can alter: members, replies to complaints and fault
  // rules. Comparing it before and after shows that a refused request had no effect.
  const state = () => ({
    members: ctx().db.prepare('SELECT COUNT(*) AS n FROM members').get(),
    replies: ctx().db.prepare('SELECT id, reply_msg FROM complaints ORDER BY id').all(),
    faults: ctx().faults.list(),
  })

  interface DevRoute {
    method: 'GET' | 'POST' | 'DELETE'
    path: string
    query?: string
    payload?: Record<string, unknown>
    secret?: string
    passes: (json: any) => void
  }
  const routes: [string, DevRoute][] = [
    [
      'the sent codes',
      {
        method: 'GET',
        path: '/__dev/codes',
        secret: 'latest',
        passes: (j) => expect(Array.isArray(j.codes)).toBe(true),
      },
    ],
    [
      'the complaints',
      {
        method: 'GET',
        path: '/__dev/complaints',
        secret: 'Toilet',
        passes: (j) => expect(j[0].message).toMatch(/^Toilet/),
      },
    ],
    [
      'the fault rules',
      {
        method: 'GET',
        path: '/__dev/faults',
        secret: 'penjaga',
        passes: (j) => expect(j).toContainEqual(expect.objectContaining({ scope: 'penjaga' })),
      },
    ],
    [
      'a reply',
      {
        method: 'POST',
        path: '/__dev/reply',
        payload: { id: 2, message: 'Dibalas dari jauh' },
        passes: (j) => expect(j).toEqual({ ok: true, id: 2 }),
      },
    ],
    ['a reset', { method: 'POST', path: '/__dev/reset', passes: (j) => expect(j).toEqual({ ok: true }) }],
    [
      'setting fault rules',
      {
        method: 'POST',
        path: '/__dev/faults',
        payload: { rules: [{ path: 'stations', kind: 'status' }] },
        passes: (j) => expect(j.ok).toBe(true),
      },
    ],
    [
      'clearing fault rules',
      {
        method: 'DELETE',
        path: '/__dev/faults',
        query: 'all=1',
        passes: (j) => expect(j).toEqual({ ok: true, scope: null }),
      },
    ],
  ]
  // The last value says whether the peer counts as this machine. An address of a private network
  // is refused like any other, and the loopback address is accepted in both its IPv4 and IPv6
  // forms.
  const peers: [string, string, boolean][] = [
    ['another machine', '192.168.1.20', false],
    ['another machine over IPv6', '2001:db8::7', false],
    ['this machine', '127.0.0.1', true],
    ['this machine over IPv6', '::1', true],
  ]
  const rows = routes.flatMap(([name, r]) => spellings(r.path).map((s) => [name, s.label, r, s] as const))

  it.each(rows)('%s, %s', async (_name, _label, route, spelling) => {
    for (const [who, remoteAddress, near] of peers) {
      // something for the reset to remove and the clearing to clear
      ctx().faults.set('penjaga', [{ path: 'rute', kind: 'empty' }])
      // Read after the rule above was set, so the expected state contains it; a refused reset or
      // clearing that still ran would remove it and be caught.
      const before = state()
      const url = route.query ? `${spelling.path}?${route.query}` : spelling.path
      // with the app credential too: it opens nothing here
      const got = await demo.app.inject({
        method: route.method,
        url,
        payload: route.payload,
        remoteAddress,
        headers: { authorization: demo.auth },
      })
      const label = `${route.method} ${url} from ${who}`
      // the injector, like a browser, sends dot segments already resolved
      const reaches = spelling.reaches || spelling.dots === true
      if (reaches && near) {
        expect(got.statusCode, label).toBe(200)
        route.passes(got.json())
        continue
      }
      // 403 means that the route was found but the peer is not this machine; 404 means that the
      // spelling matches no route. So `/__dev%2Fcodes` gives 404 even from 127.0.0.1.
      expect(got.statusCode, label).toBe(reaches ? 403 : 404)
      expect(state(), label).toEqual(before)
      if (route.secret) expect(got.body, label).not.toContain(route.secret)
    }
  })

  it('refuses a page of another site open in a browser here, and answers one of its own', async () => {
    // The second origin below has the server's port but another host, so a matching port alone
    // must not be enough. Browsers send the word `null` for pages without an origin of their own,
    // such as sandboxed frames.
    const port = new URL(demo.url).port
    for (const [origin, status] of [
      ['http://evil.example', 403],
      [`http://evil.example:${port}`, 403],
      ['null', 403],
      [`http://127.0.0.1:${port}`, 200],
    ] as const) {
      // The request comes from this machine, so the peer address is accepted and the `Origin`
      // header alone decides between 403 and 200.
      const res = await fetch(`${demo.url}/__dev/codes`, { headers: { Origin: origin } })
      expect(res.status, origin).toBe(status)
      // and no page may read them across origins
      expect(res.headers.get('access-control-allow-origin'), origin).toBeNull()
    }
  })

  it('are not there at all without the switch', async () => {
    const off = await startDemo({ devRoutes: false })
    try {
      for (const [method, url] of [
        ['GET', '/__dev/codes'],
        ['POST', '/__dev/reset'],
        ['GET', '/%5F%5Fdev/faults'],
      ] as const) {
        // Asked from the loopback address, where the routes would answer if they existed. 404 and
        // not 403 shows that they are absent, also under an encoded spelling.
        const res = await off.app.inject({ method, url, remoteAddress: '127.0.0.1' })
        expect(res.statusCode, `${method} ${url}`).toBe(404)
      }
    } finally {
      await off.close()
    }
  })
})
