// What the demo hands out or keeps on a caller's word: uploaded files, the addresses in its
// answers, social links, fault rules.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { request } from 'node:http'
import { loadSettings } from '../../backend/settings'
import { believeProfileId, startDemo, type Demo } from '../../backend/testing'

/**
 * The name travels twice, as a text field placed ahead of the file and as the file part's own
 * name.
 */
function form(fileName: string, content: Uint8Array<ArrayBuffer>): FormData {
  const f = new FormData()
  f.append('fileName', fileName)
  f.append('file', new Blob([content], { type: 'image/jpeg' }), fileName)
  return f
}

/** The whole upload folder: every file with its bytes. */
function snapshot(dir: string): Record<string, string> {
  const out: Record<string, string> = {}
  // Expects one folder for each kind with files directly inside. An upload folder that does not
  // exist yet gives an empty record instead of an error.
  for (const kind of existsSync(dir) ? readdirSync(dir) : [])
    for (const f of readdirSync(join(dir, kind))) out[`${kind}/${f}`] = readFileSync(join(dir, kind, f)).toString('hex')
  return out
}

describe('uploads', () => {
  let demo: Demo
  beforeAll(async () => {
    demo = await startDemo()
  })
  afterAll(() => demo.close())

  it.each([
    ['/upload/member', 'member'],
    ['/upload/contact', 'contact'],
    ['/upload.php', 'test'],
  ])('%s refuses a second file under a name that is there, and keeps the first', async (path, kind) => {
    // The rows share one demo, so the path's length (14, 15 and 11) goes in front to give each its
    // own file name. A name already taken would make the first upload fail.
    const name = `${path.length}1550128274359.jpg`
    // The two uploads differ only in their last byte, 1 or 2, which shows whose content is on disk
    // afterwards.
    const first = new Uint8Array([0xff, 0xd8, 0xff, 1])
    const send = (content: Uint8Array<ArrayBuffer>) =>
      fetch(`${demo.url}${path}`, { method: 'POST', body: form(name, content), headers: { Authorization: demo.auth } })
    expect(await (await send(first)).text()).toBe('true')
    // Taken between the two uploads, so the final comparison covers the whole folder: a stray
    // temporary file or a renamed second copy would fail it too.
    const before = snapshot(demo.uploadDir)
    expect(before[`${kind}/${name}`]).toBe('ffd8ff01')

    const second = await send(new Uint8Array([0xff, 0xd8, 0xff, 2]))
    expect(second.status).toBe(409)
    expect(await second.text()).not.toBe('true')
    // nothing replaced, nothing left behind
    expect(snapshot(demo.uploadDir)).toEqual(before)
  })
})

/**
 * With node:http a Host header given by the caller replaces the one derived from the address,
 * while the connection still goes to url. That lets a test claim any host name against the local
 * demo.
 */
function getWithHost(url: string, host: string): Promise<any> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { Host: host } }, (res) => {
      let body = ''
      res.on('data', (c) => (body += c))
      res.on('end', () => resolve(JSON.parse(body)))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('the addresses handed out', () => {
  const ADDRESSES = ['BASE_URL', 'BASE_URL_API', 'URL_UPLOAD_CONTACT', 'URL_UPLOAD_MEMBER', 'URL_UPLOAD_TEST']
  // Filled in beforeAll, which runs after the it.each table has been built. The rows therefore
  // name a demo by key and give host and origin as functions, called once the ports are known.
  const demos: Record<string, Demo> = {}
  beforeAll(async () => {
    demos.plain = await startDemo()
    // The second origin ends in a slash, yet the addresses expected from it have no double slash.
    demos.configured = await startDemo({ publicOrigins: ['https://marova.example', 'http://192.0.2.5:8080/'] })
  })
  afterAll(async () => {
    for (const d of Object.values(demos)) await d.close()
  })

  const port = (d: Demo) => new URL(d.url).port
  // A Host the server does not recognise never reaches its answers: evil.example yields the
  // listening address, or the first configured origin if there are any. A recognised one is kept,
  // so localhost stays localhost. MAROVA.example matches regardless of case and brings its
  // configured https, although the request came over http.
  it.each([
    ['a foreign name', 'plain', () => 'evil.example', (d: Demo) => `http://127.0.0.1:${port(d)}`],
    [
      'a foreign name with the listening port',
      'plain',
      (d: Demo) => `evil.example:${port(d)}`,
      (d: Demo) => `http://127.0.0.1:${port(d)}`,
    ],
    ['the listening address on another port', 'plain', () => '127.0.0.1:1', (d: Demo) => `http://127.0.0.1:${port(d)}`],
    ['a malformed Host', 'plain', () => 'a b/c', (d: Demo) => `http://127.0.0.1:${port(d)}`],
    ['the listening address', 'plain', (d: Demo) => `127.0.0.1:${port(d)}`, (d: Demo) => `http://127.0.0.1:${port(d)}`],
    [
      'localhost on the listening port',
      'plain',
      (d: Demo) => `localhost:${port(d)}`,
      (d: Demo) => `http://localhost:${port(d)}`,
    ],
    ['a foreign name, with origins configured', 'configured', () => 'evil.example', () => 'https://marova.example'],
    ['a configured origin', 'configured', () => 'MAROVA.example', () => 'https://marova.example'],
    ['the second configured origin', 'configured', () => '192.0.2.5:8080', () => 'http://192.0.2.5:8080'],
    [
      'the listening address, with origins configured',
      'configured',
      (d: Demo) => `127.0.0.1:${port(d)}`,
      (d: Demo) => `http://127.0.0.1:${port(d)}`,
    ],
  ])('Host %s gives its addresses the right origin', async (_name, which, host, expected) => {
    const d = demos[which]
    const origin = expected(d)
    const cfg = await getWithHost(`${d.url}/config.json`, host(d))
    // The dots of the origin are escaped so that they match only dots, and the caret rules out
    // anything in front of the origin.
    for (const key of ADDRESSES)
      expect(cfg[key], key).toMatch(new RegExp(`^${origin.replace(/[.]/g, '\\.')}/(content/|api/|upload)`))
    expect(cfg.BASE_URL_API).toBe(`${origin}/api/`)
    // the picture addresses of API answers come from the same place
    const logo = await new Promise<any>((resolve, reject) => {
      // Written out here because this call needs Authorization as well as Host, and getWithHost
      // sends only the latter.
      const req = request(
        `${d.url}/api/banners/getLogo`,
        { headers: { Host: host(d), Authorization: d.auth } },
        (res) => {
          let body = ''
          res.on('data', (c) => (body += c))
          res.on('end', () => resolve(JSON.parse(body)))
        },
      )
      req.on('error', reject)
      req.end()
    })
    expect(logo.logo).toBe(`${origin}/content/themes/marova/img/logo.png`)
  })

  // A comma separates origins, spaces around them are dropped, and a closing slash is removed.
  // With nothing set the list is empty.
  it.each([
    [{ MAROVA_PUBLIC_ORIGIN: 'http://kereta.example:9000/' }, ['http://kereta.example:9000']],
    [{ MAROVA_PUBLIC_ORIGIN: 'https://a.example, http://b.example:81' }, ['https://a.example', 'http://b.example:81']],
    [{}, []],
  ])('reads the public origins from the environment %j', (env, expected) => {
    expect(loadSettings(env).publicOrigins).toEqual(expected)
  })

  // The variable arrives as text and must come out as a number; toBe would reject the string
  // '4096'.
  it.each([
    [{ MAROVA_CONNECTIONS_PER_PEER: '4096' }, 4096],
    [{}, 256],
  ])('reads the open connections one peer may hold from the environment %j', (env, expected) => {
    expect(loadSettings(env).connections.perPeer).toBe(expected)
  })

  // One row for each kind of refusal: no scheme, a scheme other than http or https, a path behind
  // the host, and a user name with password.
  it.each(['kereta.example', 'ftp://kereta.example', 'http://kereta.example/app/', 'http://u:p@kereta.example'])(
    'refuses to start with the public origin %s',
    (o) => {
      expect(() => loadSettings({ MAROVA_PUBLIC_ORIGIN: o })).toThrow(/public origin/)
    },
  )
})

describe('social login', () => {
  // Reads the table directly, ordered by id, so two readings can be compared as they are and show
  // both new rows and changed links.
  const members = (d: Demo) =>
    d.app.marova.db.prepare('SELECT id, email, social_kind, social_id FROM members ORDER BY id').all()

  it("refuses a profile it cannot verify, for a member's address or a new one, and links nothing", async () => {
    const demo = await startDemo()
    try {
      const before = members(demo)
      // The rows vary the name of the id field, add a token, and use a known, a new and an empty
      // address. All must get the same status and message, so the answer does not tell whether an
      // address has an account.
      for (const [email, json] of [
        ['demo@marova.example', '{"id":"1","name":"Penyusup"}'],
        ['demo@marova.example', '{"id_str":"77","email":"demo@marova.example","token":"apa-saja"}'],
        ['baru@contoh.example', '{"userId":"5","displayName":"Baru"}'],
        ['', '{"userID":"9"}'],
      ]) {
        const res = await demo.api('POST', 'users/login_social', { email, login: 'google', json })
        expect(res.status, json).toBe(400)
        expect(res.json, json).toEqual({ status: 400, message: 'Login sosial tidak dapat diverifikasi' })
      }
      expect(members(demo)).toEqual(before)
    } finally {
      await demo.close()
    }
  })

  it('links a verified identity by its network id, never by the e-mail sent along', async () => {
    // The verifier passed in accepts the id the profile states, so the steps after verification
    // can be tested without a real network. The default verifier refused such profiles in the test
    // before.
    const demo = await startDemo({}, { verifySocial: believeProfileId })
    try {
      // An ordinary login supplies the id of the member who owns the address, to compare with the
      // accounts made below.
      const demoMember = (
        await demo.api('POST', 'users/login', { email: 'demo@marova.example', password: 'demo-member-pass' })
      ).json.id_member
      const first = await demo.api('POST', 'users/login_social', {
        email: 'demo@marova.example',
        login: 'google',
        json: '{"id":"g-1","name":"Orang Lain","email":"demo@marova.example"}',
      })
      expect(first.status).toBe(200)
      expect(first.json.id_member).not.toBe(demoMember)
      // the address belongs to another account, so the new one goes without
      expect(first.json).toMatchObject({ nama: 'Orang Lain', email: '' })
      // Same network and id but another address: the member found must be the one created first.
      const again = await demo.api('POST', 'users/login_social', {
        email: 'lain@contoh.example',
        login: 'google',
        json: '{"id":"g-1"}',
      })
      expect(again.json.id_member).toBe(first.json.id_member)
      // The same id under another network is another person, so a member is found by network and
      // id together. The address is free this time, and the new account keeps it.
      const otherNetwork = await demo.api('POST', 'users/login_social', {
        login: 'facebook',
        json: '{"id":"g-1","email":"fb@contoh.example"}',
      })
      expect(otherNetwork.json.id_member).not.toBe(first.json.id_member)
      expect(otherNetwork.json.email).toBe('fb@contoh.example')
      // The owner of the address must still have no social link. Number turns the id from the API
      // into the form the database row holds.
      expect(members(demo)).toContainEqual({
        id: Number(demoMember),
        email: 'demo@marova.example',
        social_kind: null,
        social_id: null,
      })
    } finally {
      await demo.close()
    }
  })
})

describe('fault rules', () => {
  let demo: Demo
  beforeAll(async () => {
    demo = await startDemo()
  })
  afterAll(() => demo.close())

  const setRules = (rules: unknown[]) =>
    fetch(`${demo.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ scope: 'r', rules }),
    })
  // The cookie names the same scope that setRules posts, which ties these requests to the rules
  // just set.
  const get = (path: string) =>
    fetch(`${demo.url}/api/${path}`, { headers: { Authorization: demo.auth, Cookie: 'marova_fault_scope=r' } })

  // Anything written between slashes is refused, even the harmless /stations/. The first pattern
  // shows why: its nested repeats can take exponential time on a long run of a's that does not
  // match in the end.
  it.each(['/^(a+)+$/', '/stations/', '/.*/'])('refuses the pattern %s', async (path) => {
    const res = await setRules([{ path, kind: 'status' }])
    expect(res.status).toBe(400)
    expect((await res.json()).message).toMatch(/literal/)
  })

  // With exact the whole path and query must be equal, so keyword=Alun leaves Alun-Alun alone.
  // Without it a longer path that begins with the rule matches as well, as stations/5 does for
  // stations/5/integration. Escapes are decoded before comparing: %73 is the letter s.
  it.each([
    [{ path: 'stations?keyword=Alun', exact: true }, 'stations?keyword=Alun', 503],
    [{ path: 'stations?keyword=Alun', exact: true }, 'stations?keyword=Alun-Alun', 200],
    [{ path: 'stations?keyword=' }, 'stations?keyword=Alun&limit=2', 503],
    [{ path: 'stations/5' }, 'stations/5/integration', 503],
    [{ path: 'stations/5' }, '%73tations/5', 503],
    [{ path: 'stations/5' }, 'stations/4', 200],
  ])('matches %j against %s', async (rule, path, status) => {
    // This 200 is for accepting the rule; the 503 inside it is what a matching request gets. A 200
    // from the request itself means the rule did not apply and the API answered normally.
    expect((await setRules([{ ...rule, kind: 'status', status: 503 }])).status).toBe(200)
    expect((await get(path)).status).toBe(status)
  })
})
