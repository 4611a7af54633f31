// Members: registration with a code, login, social login, account, avatar, passwords.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createHash, randomBytes } from 'node:crypto'
import { Attempts, TOO_MANY, tooMany } from '../attempts'
import type { Ctx, SentCode } from '../context'
import { nowText } from '../db'
import { refuse, required, text, whole } from '../http'
import { NOT_SIGNED_IN, TOKEN_FIELD, TOKEN_HEADER } from '../member-tokens'
import { appDigest, checkPassword, hashPassword, randomPassword, sixDigitCode } from '../passwords'
import type { SocialKind } from '../social-verify'
import { ownUpload } from './uploads'

export interface MemberRow {
  id: number
  nama: string
  email: string
  telepon: string
  alamat: string
  pass_hash: string | null
  pass_digest: string
  verified: number
  social_kind: string | null
  social_id: string | null
  profile_img: string | null
  created: string
}

const EMAIL = /^[A-Za-z0-9_.-]+@([A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/
const PHONE = /^\+?[0-9]{8,15}$/
const SOCIAL = ['facebook', 'twitter', 'google']
const MAX_TEXT = 200
const MAX_GUESSES = 5
const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
/** How long a code may be used, and how long a confirmed reset code waits for the new password. */
export const CODE_LIFE_MS = 15 * MINUTE
export const CONFIRMED_LIFE_MS = 10 * MINUTE
/** Codes sent to one identifier from one peer, per hour and per day; from all peers together, more. */
export const CODES_PER_HOUR = 5
export const CODES_PER_DAY = 20
export const CODES_PER_HOUR_ALL_PEERS = 15
export const CODES_PER_DAY_ALL_PEERS = 40
/** Wrong code guesses at one member per day, from wherever they come. */
export const WRONG_CODES_PER_DAY = 20
/** The answer field of a confirmed reset code that the new password must carry. */
export const RESET_SECRET_FIELD = 'reset_secret'

const digestOf = (secret: string) => createHash('sha256').update(secret, 'utf8').digest('hex')

/** The member's own record; `token` is the member token that goes with it. */
export function memberRecord(m: MemberRow, token?: string) {
  return {
    id_member: String(m.id),
    nama: m.nama,
    email: m.email,
    telepon: m.telepon,
    alamat: m.alamat,
    password: m.pass_digest,
    created: m.created,
    ...(token ? { [TOKEN_FIELD]: token } : {}),
  }
}

function short(v: string, what: string): string {
  if (v.length > MAX_TEXT) refuse(`${what} terlalu panjang`)
  return v
}

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  const db = ctx.db
  const tokens = ctx.tokens
  const peerOf = (req: FastifyRequest) => req.socket.remoteAddress ?? ''
  // sending codes costs the owner of the address a message each time: bounded like guesses over
  // the minute, and over the hour and the day per identifier from one peer, with a higher bound
  // from all peers, so that a stranger's requests do not use up the owner's. The hour and the day
  // are counted in the database (indexed by identifier and time), kept for a day.
  const sends = new Attempts(ctx.settings.attempts, ctx.now)
  const countSent = db.prepare(
    'SELECT COUNT(*) AS n, COALESCE(SUM(peer = ?), 0) AS mine FROM code_requests WHERE ident = ? AND at_ms > ?',
  )
  const noteSent = db.prepare('INSERT INTO code_requests (ident, peer, at_ms) VALUES (?, ?, ?)')
  const forgetSent = db.prepare('DELETE FROM code_requests WHERE at_ms <= ?')
  /** Refuses a code request over its bounds; else notes it and runs `send` in the same write. */
  const mayBeSent = (req: FastifyRequest, ident: string, send: () => void = () => {}) => {
    const peer = peerOf(req)
    if (!sends.begin(ident, peer)) refuse(TOO_MANY)
    const t = ctx.now()
    const key = digestOf(ident)
    const within = (ms: number) => countSent.get(peer, key, t - ms) as { n: number; mine: number }
    const hour = within(HOUR)
    if (hour.mine >= CODES_PER_HOUR || hour.n >= CODES_PER_HOUR_ALL_PEERS) refuse(tooMany(3600))
    const day = within(DAY)
    if (day.mine >= CODES_PER_DAY || day.n >= CODES_PER_DAY_ALL_PEERS) refuse(tooMany(86_400))
    db.transaction(() => {
      noteSent.run(key, peer, t)
      forgetSent.run(t - DAY)
      send()
    })()
  }
  const countWrong = db.prepare('SELECT COUNT(*) AS n FROM wrong_codes WHERE member_key = ? AND at_ms > ?')
  const noteWrong = db.prepare('INSERT INTO wrong_codes (member_key, at_ms) VALUES (?, ?)')
  const forgetWrong = db.prepare('DELETE FROM wrong_codes WHERE at_ms <= ?')
  const markCode = db.prepare(
    'UPDATE codes SET attempts = attempts + 1, used = CASE WHEN attempts + 1 >= ? THEN 1 ELSE used END WHERE id = ?',
  )
  // an unknown identifier costs a password check too, so its answer takes as long as a known one's
  const dummyHash = hashPassword(randomBytes(12).toString('hex'))
  const byId = (id: number) => db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined
  /** The member known by this e-mail address or telephone number. */
  const byIdentifier = (ident: string, verified = true) =>
    db
      .prepare(
        `SELECT * FROM members WHERE (email = ? OR (telepon = ? AND telepon <> '')) ${verified ? 'AND verified = 1' : ''} ORDER BY verified DESC, id LIMIT 1`,
      )
      .get(ident.toLowerCase(), ident) as MemberRow | undefined

  const latestPending = (ident: string) =>
    db
      .prepare(
        `SELECT * FROM members WHERE verified = 0 AND (email = ? OR (telepon = ? AND telepon <> '')) ORDER BY id DESC LIMIT 1`,
      )
      .get(ident.toLowerCase(), ident) as MemberRow | undefined

  /** Starts a password ("login") or code ("code") check; refused while over the bound. */
  const attempt = (req: FastifyRequest, what: 'login' | 'code', ident: string) =>
    ctx.attempts.begin(`${what}:${ident}`, peerOf(req)) ?? refuse(TOO_MANY)

  /** The member named by the field, when the request carries that member's token; 401 otherwise. */
  const ownMember = (req: FastifyRequest, name: string) => {
    const id = whole(text(req, name), name)
    tokens.require(req, id)
    const m = byId(id)
    return m && m.verified ? m : refuse(NOT_SIGNED_IN, 401)
  }

  /** A new password ends every token of the member; the phone that set it gets a fresh one. */
  function renewed(reply: FastifyReply, memberId: number): Record<string, string> {
    tokens.endAll(memberId)
    const token = tokens.issue(memberId)
    reply.header(TOKEN_HEADER, token)
    return { [TOKEN_FIELD]: token }
  }

  function send(to: string, purpose: SentCode['purpose'], code: string): void {
    ctx.outbox.push({ to: to.toLowerCase(), purpose, code, at: new Date().toISOString() })
    if (ctx.outbox.length > 500) ctx.outbox.shift()
    // a new password stays out of the log; the development route shows it
    ctx.log(
      purpose === 'password'
        ? `[kirim] password baru untuk ${to} (lihat /__dev/codes)`
        : `[kirim] kode ${purpose} untuk ${to}: ${code}`,
    )
  }

  function newCode(member: MemberRow, purpose: 'register' | 'reset', to: string): void {
    const code = sixDigitCode()
    // only the newest code counts: an older one still in its time is void
    db.prepare(
      'INSERT INTO codes (member_id, purpose, sent_to, code, created, created_ms) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(member.id, purpose, to, code, nowText(), ctx.now())
    send(to, purpose, code)
  }

  /**
   * The member's newest code when it is open and matches; the app sends it as a number, so compare
   * numerically. After MAX_GUESSES wrong guesses a code is spent, and a member takes at most
   * WRONG_CODES_PER_DAY wrong guesses a day. A code lives CODE_LIFE_MS. Run for an unknown
   * identifier too (with no member), so that its answer takes the same work. `who` names whose
   * daily count a wrong guess joins: the member, or the identifier a registration or stranger names.
   */
  function openCode(memberId: number | null, purpose: string, code: string | undefined, who: string) {
    const row = db
      .prepare('SELECT * FROM codes WHERE member_id = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
      .get(memberId ?? -1, purpose) as
      { id: number; code: string; used: number; attempts: number; created_ms: number } | undefined
    const open = row && !row.used && row.attempts < MAX_GUESSES && row.created_ms > ctx.now() - CODE_LIFE_MS
    const guess = code?.trim() ?? ''
    const t = ctx.now()
    // wrong guesses at one member from anywhere, a day: a code cannot be tried through over days
    const key = digestOf(`${purpose}:${who}`)
    if ((countWrong.get(key, t - DAY) as { n: number }).n >= WRONG_CODES_PER_DAY) refuse(tooMany(86_400))
    if (open && /^\d{1,6}$/.test(guess) && Number(row.code) === Number(guess)) return row
    db.transaction(() => {
      markCode.run(MAX_GUESSES, open ? row.id : -1)
      noteWrong.run(key, t)
      forgetWrong.run(t - DAY)
    })()
    return null
  }

  app.post('/api/users/register', async (req) => {
    const nama = short(required(req, 'nama', 'Nama tidak boleh kosong').trim(), 'Nama')
    const ident = short(
      required(req, 'email_hp', 'Email atau Nomor Telepon tidak boleh kosong').trim().toLowerCase(),
      'Email',
    )
    const password = required(req, 'password', 'Password tidak boleh kosong')
    if (password !== text(req, 'password_repeat')) refuse('Konfirmasi Password tidak sama')
    short(password, 'Password')
    const isEmail = EMAIL.test(ident)
    if (!isEmail && !PHONE.test(ident)) refuse('Email atau Nomor Telepon tidak valid')
    mayBeSent(req, ident)
    // hashed before the checks, so that checks and write run without a pause between them
    const hash = await hashPassword(password)
    if (byIdentifier(ident)) refuse('Email atau Nomor Telepon sudah terdaftar')
    // every registration is its own, with its own id and code: a second one of the same
    // identifier never touches the first one's name or password; the first confirmed wins
    const id = Number(
      db
        .prepare(
          'INSERT INTO members (nama, email, telepon, pass_hash, pass_digest, verified, created) VALUES (?, ?, ?, ?, ?, 0, ?)',
        )
        .run(nama, isEmail ? ident : '', isEmail ? '' : ident, hash, appDigest(password), nowText()).lastInsertRowid,
    )
    newCode(byId(id)!, 'register', ident)
    return { id_member: String(id), status: 'success' }
  })

  app.post('/api/users/verivy_reg', async (req) => {
    const m = byId(whole(text(req, 'id'), 'id')) ?? refuse('Pendaftaran tidak ditemukan', 404)
    if (m.verified) refuse('Akun sudah diverifikasi, silakan login')
    // every registration of one identifier shares the count: registering again buys no guesses
    const tried = attempt(req, 'code', `reg:${m.email || m.telepon}`)
    if (!openCode(m.id, 'register', text(req, 'code'), `reg:${m.email || m.telepon}`)) refuse('Kode verifikasi salah')
    tried.succeeded()
    // another account may have taken this identifier while the code was on its way
    const ident = m.email || m.telepon
    if (byIdentifier(ident)) refuse('Email atau Nomor Telepon sudah terdaftar')
    db.transaction(() => {
      db.prepare('UPDATE codes SET used = 1, confirmed = 1 WHERE member_id = ? AND purpose = ?').run(m.id, 'register')
      db.prepare('UPDATE members SET verified = 1 WHERE id = ?').run(m.id)
    })()
    return memberRecord(byId(m.id)!, tokens.issue(m.id))
  })

  app.post('/api/users/login', async (req) => {
    const ident = required(req, 'email', 'Email tidak boleh kosong').trim()
    const password = text(req, 'password') ?? ''
    const m = byIdentifier(ident)
    // a member's e-mail and telephone number share one count
    const tried = attempt(req, 'login', m ? `#${m.id}` : ident.toLowerCase())
    // one password check whoever is asked about: the time tells nothing of who is registered
    const pending = m ? undefined : latestPending(ident)
    // an account without a password (signed up through a network) costs the same check
    const right = await checkPassword(password, (m ? m.pass_hash : pending?.pass_hash) ?? (await dummyHash))
    if (!m || !right) {
      // only the one who registered learns that the registration waits for its code
      if (pending && right) refuse('Akun belum diverifikasi')
      refuse('Email/Nomor Telepon atau Password salah')
    }
    tried.succeeded()
    return memberRecord(m!, tokens.issue(m!.id))
  })

  // Only a profile the back end can verify signs in, and only by the network's own user id: the
  // e-mail sent alongside is the caller's word and never joins an account
  app.post('/api/users/login_social', async (req) => {
    const kind = text(req, 'login') ?? ''
    if (!SOCIAL.includes(kind)) refuse('Jenis login tidak dikenal')
    let profile: Record<string, unknown> = {}
    try {
      const parsed: unknown = JSON.parse(text(req, 'json') ?? '{}')
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) profile = parsed as Record<string, unknown>
    } catch {
      refuse('Profil tidak dapat dibaca')
    }
    const who = ctx.verifySocial(kind as SocialKind, profile)
    if (!who || typeof who.networkId !== 'string' || !who.networkId)
      return refuse('Login sosial tidak dapat diverifikasi')
    const networkId = short(who.networkId, 'Id')
    const linked = db.prepare('SELECT * FROM members WHERE social_kind = ? AND social_id = ?').get(kind, networkId) as
      MemberRow | undefined
    if (linked) return memberRecord(linked, tokens.issue(linked.id))
    const email = (who.email ?? '').trim().toLowerCase()
    // a new account takes the network's address only when no account has it yet
    const free = EMAIL.test(email) && !db.prepare('SELECT 1 FROM members WHERE email = ?').get(email)
    const nama = short((who.name ?? '').trim() || `Pengguna ${kind}`, 'Nama')
    const id = db
      .prepare('INSERT INTO members (nama, email, verified, social_kind, social_id, created) VALUES (?, ?, 1, ?, ?, ?)')
      .run(nama, free ? email : '', kind, networkId, nowText()).lastInsertRowid
    return memberRecord(byId(Number(id))!, tokens.issue(Number(id)))
  })

  // The whole record only to its owner; anyone else learns no more than of an id nobody has
  // (the app's session check reads this answer as "no such member", so a session kept from
  // before tokens signs in again)
  app.get('/api/users/account', async (req) => {
    const id = whole(text(req, 'id'), 'id')
    const m = tokens.memberOf(req) === id ? byId(id) : undefined
    return m && m.verified ? memberRecord(m, tokens.presented(req) ?? undefined) : refuse('User tidak ditemukan', 404)
  })

  // someone else's picture, or no one's, is the picture of a member without one
  app.get('/api/users/getAvatar', async (req) => {
    const m = byIdentifier(required(req, 'email', 'Email tidak boleh kosong').trim())
    const base = ctx.base(req)
    const own = m && tokens.memberOf(req) === m.id ? m.profile_img : null
    return { profile_img: own ? `${base}/content/members/${own}` : `${base}/content/modules/member/images/user.png` }
  })

  const updateAccount = async (req: FastifyRequest) => {
    const m = ownMember(req, 'id_member')
    const nama = short(required(req, 'nama', 'Nama masih kosong').trim(), 'Nama')
    const email = short((text(req, 'email') ?? m.email).trim().toLowerCase(), 'Email')
    const telepon = short((text(req, 'telepon') ?? m.telepon).trim(), 'Nomor telepon')
    const alamat = short((text(req, 'address') ?? text(req, 'alamat') ?? m.alamat).trim(), 'Alamat')
    if (email && !EMAIL.test(email)) refuse('Email tidak valid')
    if (telepon && !PHONE.test(telepon)) refuse('Nomor telepon tidak valid')
    if (!email && !telepon) refuse('Email atau Nomor Telepon harus diisi')
    const taken = db
      .prepare(
        `SELECT id FROM members WHERE id <> ? AND verified = 1 AND ((email = ? AND email <> '') OR (telepon = ? AND telepon <> ''))`,
      )
      .get(m.id, email, telepon)
    if (taken) refuse('Email atau Nomor Telepon sudah dipakai akun lain')
    db.prepare('UPDATE members SET nama = ?, email = ?, telepon = ?, alamat = ? WHERE id = ?').run(
      nama,
      email,
      telepon,
      alamat,
      m.id,
    )
    return memberRecord(byId(m.id)!, tokens.presented(req) ?? undefined)
  }
  app.post('/api/users/updateAccount', updateAccount)
  app.put('/api/users/updateAccount', updateAccount)

  app.put('/api/users/updateAvatar', async (req) => {
    const m = ownMember(req, 'id')
    const url = required(req, 'url', 'Nama file kosong')
    // only a picture this member uploaded: another's is as unknown as none
    if (!ownUpload(ctx, 'member', url, m.id)) refuse('Foto tidak ditemukan')
    db.prepare('UPDATE members SET profile_img = ? WHERE id = ?').run(url, m.id)
    return { status: 'success', profile_img: `${ctx.base(req)}/content/members/${url}` }
  })

  app.put('/api/users/cangePassword', async (req, reply) => {
    const m = ownMember(req, 'id_member')
    const old = text(req, 'pass_lama') ?? ''
    const next = required(req, 'pass_baru', 'Password Baru Masih Kosong!')
    if (next !== text(req, 'konf_pass')) refuse('Password Konfirmasi Tidak Sama Dengan Password Baru!')
    short(next, 'Password')
    const tried = attempt(req, 'login', `#${m.id}`)
    if (!(await checkPassword(old, m.pass_hash))) refuse('Password Lama Anda Salah!')
    tried.succeeded()
    const hash = await hashPassword(next)
    db.prepare('UPDATE members SET pass_hash = ?, pass_digest = ? WHERE id = ?').run(hash, appDigest(next), m.id)
    return { status: 'success', message: 'Password berhasil diubah', ...renewed(reply, m.id) }
  })

  // The same answer whether or not anyone has the identifier: nobody learns who is registered.
  app.post('/api/users/send_code', async (req) => {
    const ident = required(req, 'email', 'Email atau Nomor Telepon tidak boleh kosong').trim().toLowerCase()
    short(ident, 'Email')
    const m = byIdentifier(ident)
    // one write either way: a known identifier's answer takes no longer than an unknown one's
    mayBeSent(req, m ? `#${m.id}` : ident, () => m && newCode(m, 'reset', ident))
    return { status: 'success', message: `Kode verifikasi telah dikirim ke ${ident}` }
  })

  app.post('/api/users/verivy_code', async (req) => {
    const ident = required(req, 'email', 'Email tidak boleh kosong').trim().toLowerCase()
    const m = byIdentifier(ident)
    const tried = attempt(req, 'code', m ? `#${m.id}` : ident)
    const code =
      openCode(m?.id ?? null, 'reset', text(req, 'code'), m ? `#${m.id}` : ident) ?? refuse('Kode verifikasi salah')
    tried.succeeded()
    // the confirmation holds for a short while, and only for whoever holds its one-time secret
    // (a peer address is shared by everyone behind the same carrier)
    const secret = randomBytes(32).toString('base64url')
    db.prepare(
      'UPDATE codes SET confirmed = 1, confirmed_ms = ?, confirmed_peer = ?, secret_hash = ? WHERE id = ?',
    ).run(ctx.now(), peerOf(req), digestOf(secret), code.id)
    return { email: m!.email, telepon: m!.telepon, message: 'Kode verifikasi benar', [RESET_SECRET_FIELD]: secret }
  })

  // A new password is set only with the secret of a confirmed code of the member, within
  // CONFIRMED_LIFE_MS of the confirmation; it ends every token of the member. The confirmation is
  // checked before the new password is hashed, and failed resets are bounded like logins.
  app.put('/api/users/resetPassword', async (req) => {
    const ident = required(req, 'email', 'Email tidak boleh kosong').trim().toLowerCase()
    const m = byIdentifier(ident)
    const next = required(req, 'new_pass', 'Password Baru tidak boleh kosong')
    if (next !== text(req, 'konf_pass')) refuse('Konfirmasi Password harus sama dengan Password Baru')
    short(next, 'Password')
    const tried = attempt(req, 'code', m ? `#${m.id}` : ident)
    const secret = text(req, RESET_SECRET_FIELD) ?? ''
    const code = db
      .prepare(
        `SELECT id FROM codes WHERE member_id = ? AND purpose = 'reset' AND confirmed = 1 AND used = 0
           AND confirmed_ms > ? AND secret_hash = ? ORDER BY id DESC LIMIT 1`,
      )
      .get(m?.id ?? -1, ctx.now() - CONFIRMED_LIFE_MS, digestOf(secret)) as { id: number } | undefined
    if (!m || !code || secret === '') return refuse('Kode verifikasi belum dikonfirmasi')
    tried.succeeded()
    const hash = await hashPassword(next)
    const spent = db.transaction(() => {
      if (!db.prepare('UPDATE codes SET used = 1 WHERE id = ? AND used = 0').run(code.id).changes) return true
      db.prepare('UPDATE members SET pass_hash = ?, pass_digest = ? WHERE id = ?').run(hash, appDigest(next), m.id)
      return false
    })()
    if (spent) refuse('Kode verifikasi belum dikonfirmasi')
    tokens.endAll(m.id)
    return { status: 'success', message: 'Password berhasil diubah' }
  })

  // Ends the token the request carries (a log-out); the member's other phones stay signed in.
  app.post('/api/users/logout', async (req) => {
    if (!tokens.end(req)) refuse(NOT_SIGNED_IN, 401)
    return { status: 'success', message: 'Anda telah keluar' }
  })

  // Only for the signed-in member, to their own address.
  app.post('/api/users/sendNewPassword', async (req, reply) => {
    const ident = required(req, 'email', 'Email tidak boleh kosong').trim().toLowerCase()
    const me = tokens.memberOf(req)
    const m = me === null ? undefined : byIdentifier(ident)
    if (!m || m.id !== me) return refuse(NOT_SIGNED_IN, 401)
    const tried = attempt(req, 'code', `#${m.id}`)
    const code = openCode(m.id, 'reset', text(req, 'code'), `#${m.id}`) ?? refuse('Kode verifikasi salah')
    tried.succeeded()
    const password = randomPassword()
    const hash = await hashPassword(password)
    // the code may have been spent by a parallel request while the hash was computed
    const spent = db.transaction(() => {
      if (!db.prepare('UPDATE codes SET used = 1, confirmed = 1 WHERE id = ? AND used = 0').run(code.id).changes)
        return true
      db.prepare('UPDATE members SET pass_hash = ?, pass_digest = ? WHERE id = ?').run(hash, appDigest(password), m.id)
      return false
    })()
    if (spent) refuse('Kode verifikasi salah')
    send(ident, 'password', password)
    return { status: 'success', message: `Password baru telah dikirim ke ${ident}`, ...renewed(reply, m.id) }
  })
}
