// Polls, surveys and complaints.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../context'
import { nowText } from '../db'
import { NO_ITEMS, refuse, required, text, whole, wholeOr } from '../http'
import { NOT_SIGNED_IN } from '../member-tokens'
import { CONTACT_SETTINGS, POLLS, SUBJECTS, type CheckForm } from '../seed/data'
import { ownUpload } from './uploads'

/**
 * A row of votings, holding polls and survey questions alike. Type 1 is answered by choosing an
 * option; a survey question of another type takes free text.
 */
interface Voting {
  id: number
  kind: 'poll' | 'survey'
  theme_id: number | null
  quest: string
  type: number
}
/**
 * base_ans is a starting count, which counts() adds to the answers really stored.
 */
interface Option {
  id: number
  voting_id: number
  pil: string
  base_ans: number
}

/**
 * Bounds both free survey answers and complaint messages, measured by string length after
 * trimming.
 */
const MAX_ANSWER = 2000
/**
 * Bounds each optional text field of a complaint, which is measured untrimmed.
 */
const MAX_FIELD = 500
/** The newest complaints listed. */
export const COMPLAINTS_LISTED = 100
const DAY = 86_400_000

export function feedbackRoutes(app: FastifyInstance, ctx: Ctx): void {
  const db = ctx.db
  const voting = (id: number) => db.prepare('SELECT * FROM votings WHERE id = ?').get(id) as Voting | undefined
  const options = (votingId: number) =>
    db.prepare('SELECT * FROM voting_options WHERE voting_id = ? ORDER BY id').all(votingId) as Option[]
  // The inner query counts per option, so an option nobody chose still appears with its base_ans.
  // With a base_ans of 12 and 3 stored answers, ans is 15.
  const counts = (votingId: number) =>
    db
      .prepare(
        `SELECT o.id, o.pil, o.base_ans + (SELECT COUNT(*) FROM answers a WHERE a.option_id = o.id) AS ans
         FROM voting_options o WHERE o.voting_id = ? ORDER BY o.id`,
      )
      .all(votingId) as { id: number; pil: string; ans: number }[]
  // Free texts and choices go into the same table, so this one test covers polls and both kinds of
  // survey question.
  const answered = (votingId: number, memberId: number) =>
    !!db.prepare('SELECT 1 FROM answers WHERE voting_id = ? AND member_id = ?').get(votingId, memberId)

  /** limit is an offset and of a count, as the app sends them (limit 0, of 5). */
  const window = <T>(req: FastifyRequest, list: T[]) => {
    // With limit 10 and of 5 the result is places 10 to 14, counted from 0. An offset past the end
    // gives an empty list.
    const offset = wholeOr(text(req, 'limit'), 'limit', 0)
    const count = wholeOr(text(req, 'of'), 'of', 5)
    return list.slice(offset, offset + count)
  }

  // Here i is the place within the window, not in the whole list, so the same question can send
  // its type as a number in one window and as text in another.
  const entry = (v: Voting, i: number) => ({
    pertanyaan: { voting_id: v.id, quest: v.quest, type: i % 2 ? String(v.type) : v.type },
    options: options(v.id).map((o) => ({ voting_pil_id: String(o.id), pil: o.pil })),
  })

  // Unlike entry, this sends option ids as numbers, while ans alternates between number and text
  // by place.
  const withCounts = (v: Voting) => ({
    voting: [String(v.id), v.quest],
    pilihan: counts(v.id).map((o, i) => ({ voting_pil_id: o.id, pil: o.pil, ans: i % 2 ? String(o.ans) : o.ans })),
  })

  /** The member named by `id_member`, which must be the one whose token the request carries. */
  const member = (req: FastifyRequest) => {
    const id = whole(text(req, 'id_member'), 'id_member')
    // The token is checked before the member is looked up, so a request without the right token
    // learns nothing about whether the id exists.
    ctx.tokens.require(req, id)
    // A token alone is not enough: the member must still exist and be verified.
    const m = db.prepare('SELECT id FROM members WHERE id = ? AND verified = 1').get(id) as { id: number } | undefined
    return m?.id ?? refuse('Anda harus login terlebih dahulu')
  }

  /** The request's member with an e-mail address: complaints are theirs, whatever address they had then. */
  const complainant = (req: FastifyRequest) => {
    const id = ctx.tokens.memberOf(req)
    // No member on the request, a member row that is gone and a member without an address all end
    // in the same 401.
    const m =
      id === null
        ? undefined
        : (db.prepare('SELECT id, email FROM members WHERE id = ?').get(id) as
            { id: number; email: string } | undefined)
    return m && m.email ? m : refuse(NOT_SIGNED_IN, 401)
  }
  /** The request's member, when `email` is their address. */
  const ownEmail = (req: FastifyRequest, email: string) => {
    const m = complainant(req)
    // The comparison is exact. Callers pass the address trimmed and in lower case, so the stored
    // one must have that form to match.
    return m.email === email ? m : refuse(NOT_SIGNED_IN, 401)
  }

  // Stores one choice for a poll or a survey question. The checks run from question to member to
  // option to earlier answer, and the insert comes last, so a refusal at any step leaves the table
  // untouched.
  function saveChoice(req: FastifyRequest, kind: Voting['kind']) {
    const v = voting(whole(text(req, 'voting_id'), 'voting_id'))
    // The kind must fit the route, so a survey question cannot be answered through the poll route
    // or the other way round. Free-text questions are turned away here too.
    if (!v || v.kind !== kind || v.type !== 1)
      refuse(kind === 'poll' ? 'Polling tidak ditemukan' : 'Pertanyaan survei tidak ditemukan', 404)
    const memberId = member(req)
    const optionId = whole(text(req, 'voting_pil_id'), 'voting_pil_id')
    // The option must belong to this question. counts() looks only at option_id, so a foreign
    // option would raise the figures of another question.
    if (!options(v!.id).some((o) => o.id === optionId)) refuse('Pilihan jawaban tidak sah')
    // Nothing is awaited between this check and the insert, so no other request in the same
    // process can come between them. An await added here would let two requests both pass.
    if (answered(v!.id, memberId))
      refuse(kind === 'poll' ? 'Anda sudah mengisi polling ini' : 'Anda sudah mengisi survei ini')
    db.prepare('INSERT INTO answers (voting_id, member_id, option_id, created) VALUES (?, ?, ?, ?)').run(
      v!.id,
      memberId,
      optionId,
      nowText(),
    )
    return {
      status: 'success',
      message:
        kind === 'poll'
          ? 'Terima kasih, jawaban polling Anda telah disimpan.'
          : 'Terima kasih, jawaban survei Anda telah disimpan.',
    }
  }

  app.get('/api/polling', async (req) => {
    const polls = db.prepare(`SELECT * FROM votings WHERE kind = 'poll' ORDER BY id`).all() as Voting[]
    // The window is cut before entry runs, so options are read only for the polls that are
    // returned.
    return window(req, polls).map(entry)
  })

  app.get('/api/polling/getPollingById', async (req) => {
    const v = voting(whole(text(req, 'id'), 'id'))
    return v && v.kind === 'poll' ? withCounts(v) : refuse('Polling tidak ditemukan', 404)
  })

  // true while the member has not answered, in the form each poll's seed names; survey
  // questions answer the text "true"/"false"
  app.get('/api/polling/checkPolling', async (req, reply) => {
    const v = voting(whole(text(req, 'voting_id'), 'voting_id')) ?? refuse('Pertanyaan tidak ditemukan', 404)
    const open = !answered(v.id, member(req))
    // A poll that is in the table but not in the seed's list falls back to 'json-boolean'.
    const form: CheckForm =
      v.kind === 'survey' ? 'text-word' : (POLLS.find((p) => p.id === v.id)?.check ?? 'json-boolean')
    const json = form === 'json-boolean' || form === 'json-number'
    // For a member who may still answer, 'json-number' sends 1 as JSON, 'text-digit' sends 1 as
    // plain text, and 'json-boolean' and 'text-word' both send true, differing only in content
    // type. The value is made a string here because Fastify sends strings unchanged, so the type
    // set below decides how the client reads it.
    const body = form === 'json-number' || form === 'text-digit' ? (open ? '1' : '0') : String(open)
    return reply.type(json ? 'application/json' : 'text/plain; charset=utf-8').send(body)
  })

  app.post('/api/polling/createJawaban', async (req) => saveChoice(req, 'poll'))

  const themes = () => db.prepare('SELECT id, tema FROM themes ORDER BY id').all() as { id: number; tema: string }[]
  const theme = (t: { id: number; tema: string }) => ({ id_voting_tema: t.id, tema: t.tema })

  app.get('/api/survey/tema_survey', async (req) => window(req, themes()).map(theme))

  app.get('/api/survey/getTemaSurveyById', async (req) => {
    const id = whole(text(req, 'id'), 'id')
    const t = themes().find((x) => x.id === id)
    // A found theme is wrapped in a list of one.
    return t ? [theme(t)] : NO_ITEMS
  })

  app.get('/api/survey', async (req) => {
    const themeId = whole(text(req, 'id_tema'), 'id_tema')
    const qs = db
      .prepare(`SELECT * FROM votings WHERE kind = 'survey' AND theme_id = ? ORDER BY id`)
      .all(themeId) as Voting[]
    // Only a theme without questions gives NO_ITEMS. When the window lies past the end, the answer
    // is still an object, with empty lists.
    if (!qs.length) return NO_ITEMS
    // Choice and free-text questions are split first and then windowed separately with the same
    // limit and of, so a request for 5 can return up to 10 questions.
    const choice = qs.filter((q) => q.type === 1)
    const free = qs.filter((q) => q.type !== 1)
    // In isian the type alternates the opposite way to entry: the first is text and the second a
    // number.
    return {
      pilihan: window(req, choice).map(entry),
      isian: window(req, free).map((q, i) => ({
        voting_id: q.id,
        quest: q.quest,
        type: i % 2 ? q.type : String(q.type),
      })),
    }
  })

  app.get('/api/survey/getSurveyById', async (req) => {
    const v = voting(whole(text(req, 'id'), 'id'))
    return v && v.kind === 'survey' ? withCounts(v) : refuse('Pertanyaan survei tidak ditemukan', 404)
  })

  app.get('/api/survey/getSurveyPoling', async (req) => {
    const v = voting(whole(text(req, 'id'), 'id'))
    if (!v || v.kind !== 'survey') return refuse('Pertanyaan survei tidak ditemukan', 404)
    // Choice questions are answered with counts, the others with their 50 newest texts. Those
    // carry the answer and its time but not who wrote it.
    if (v.type === 1) return withCounts(v)
    const texts = db
      .prepare('SELECT jawaban, created FROM answers WHERE voting_id = ? ORDER BY id DESC LIMIT 50')
      .all(v.id)
    return { voting: [String(v.id), v.quest], jawaban: texts }
  })

  app.post('/api/survey/createJawabanPilihan', async (req) => saveChoice(req, 'survey'))

  app.post('/api/survey/createJawabanIsian', async (req) => {
    const v = voting(whole(text(req, 'voting_id'), 'voting_id'))
    // Questions of type 1 are refused here because their answers need an option, which saveChoice
    // checks and stores.
    if (!v || v.kind !== 'survey' || v.type === 1) refuse('Pertanyaan survei tidak ditemukan', 404)
    const memberId = member(req)
    const jawaban = required(req, 'jawaban', 'Jawaban masih kosong!').trim()
    // Checked again after trimming, since an answer made only of spaces becomes empty there.
    if (!jawaban) refuse('Jawaban masih kosong!')
    if (jawaban.length > MAX_ANSWER) refuse('Jawaban terlalu panjang')
    if (answered(v!.id, memberId)) refuse('Anda sudah mengisi survei ini')
    // No option_id is written, so free texts never enter the figures of counts().
    db.prepare('INSERT INTO answers (voting_id, member_id, jawaban, created) VALUES (?, ?, ?, ?)').run(
      v!.id,
      memberId,
      jawaban,
      nowText(),
    )
    return { status: 'success', message: 'Terima kasih, jawaban survei Anda telah disimpan.' }
  })

  app.get('/api/contacts/settings', async () => CONTACT_SETTINGS)

  app.get('/api/contacts/perihal', async () =>
    SUBJECTS.map((s) => ({ perihal_id: String(s.id), perihal_name: s.name })),
  )

  app.get('/api/contacts/listPengaduan', async (req) => {
    const email = (text(req, 'email') ?? '').trim().toLowerCase()
    const m = ownEmail(req, email)
    // The id breaks ties between complaints with the same created text, so the newer one still
    // comes first.
    const rows = db
      .prepare('SELECT * FROM complaints WHERE member_id = ? ORDER BY created DESC, id DESC LIMIT ?')
      .all(m.id, COMPLAINTS_LISTED) as Record<string, unknown>[]
    if (!rows.length) return NO_ITEMS
    // contact_reply is 0 without a reply; with one it is 1 or true by place in the list. The
    // stored photo name becomes a full address here, or an empty text when there is none.
    return rows.map((r, i) => ({
      id_contact: String(r.id),
      contact_name: r.name,
      contact_email: r.email,
      contact_date: r.created,
      contact_message: r.message,
      contact_perihal: String(r.perihal),
      contact_img: r.contact_img ? `${ctx.base(req)}/content/contacts/${r.contact_img}` : '',
      contact_reply: r.reply_msg ? (i % 2 ? true : 1) : 0,
      contact_reply_msg: r.reply_msg ?? '',
    }))
  })

  const EMAIL = /^[A-Za-z0-9_.-]+@([A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/
  app.post('/api/contacts', async (req) => {
    const email = required(req, 'email', 'Email tidak boleh kosong').trim().toLowerCase()
    if (!EMAIL.test(email)) refuse('Email tidak valid')
    const m = ownEmail(req, email)
    // The limit covers the last 24 hours, not the calendar day; a complaint exactly 24 hours old
    // no longer counts. Both this bound and created_ms come from ctx.now(), and must, or the two
    // would not compare.
    const today = db
      .prepare('SELECT COUNT(*) AS n FROM complaints WHERE member_id = ? AND created_ms > ?')
      .get(m.id, ctx.now() - DAY) as { n: number }
    // Only stored complaints count, so attempts refused further down do not use up the allowance.
    if (today.n >= ctx.settings.complaintsPerDay) refuse('Batas pengaduan hari ini sudah tercapai. Coba lagi besok.')
    const perihal = whole(required(req, 'perihal', 'Perihal belum dipilih'), 'perihal')
    if (!SUBJECTS.some((s) => s.id === perihal)) refuse('Perihal belum dipilih')
    const message = required(req, 'message', 'Pesan tidak boleh kosong').trim()
    if (message.length > MAX_ANSWER) refuse('Pesan terlalu panjang')
    const img = text(req, 'contact_img')
    // The photo is optional, and a missing or empty name is stored as NULL. A given name must pass
    // ownUpload for this member.
    if (img !== undefined && img !== '' && !ownUpload(ctx, 'contact', img, m.id))
      refuse('Foto pengaduan tidak ditemukan')
    // Reads one optional field, with null for a missing one. It is called while the arguments for
    // run are being gathered, so a field that is too long stops the request before anything is
    // written. The first three fields turn null into an empty text; the rest keep it.
    const f = (name: string) => {
      const v = text(req, name)
      if (v !== undefined && v.length > MAX_FIELD) refuse(`Isian ${name} terlalu panjang`)
      return v ?? null
    }
    const id = db
      .prepare(
        `INSERT INTO complaints (member_id, email, name, notelp, address, handphone, country, city, province, fax, zip, perihal, message, contact_img, created, created_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        m.id,
        email,
        f('name') ?? '',
        f('notelp') ?? '',
        f('address') ?? '',
        f('handphone'),
        f('country'),
        f('city'),
        f('province'),
        f('fax'),
        f('zip'),
        perihal,
        message,
        img || null,
        nowText(new Date(ctx.now())),
        ctx.now(),
      ).lastInsertRowid
    ctx.log(`[pengaduan] #${id} dari ${email}`)
    // success carries no `message`: the app reads a message as a refusal
    return { status: 'success', id_contact: String(id) }
  })

  app.post('/api/contacts/img', async (req) => {
    // Either name is accepted for the id, and id_contact wins when both are sent.
    const id = whole(text(req, 'id_contact') ?? text(req, 'id'), 'id_contact')
    const img = required(req, 'contact_img', 'Nama foto kosong')
    // No address is asked for here: the member comes from the request alone, and the complaint
    // must be theirs.
    const m = complainant(req)
    // another member's complaint is as unknown as one that does not exist
    if (!db.prepare('SELECT 1 FROM complaints WHERE id = ? AND member_id = ?').get(id, m.id))
      refuse('Pengaduan tidak ditemukan', 404)
    if (!ownUpload(ctx, 'contact', img, m.id)) refuse('Foto pengaduan tidak ditemukan')
    // Replaces any photo name set before. The member id is repeated in the condition, so the
    // update itself can only touch the member's own complaint.
    db.prepare('UPDATE complaints SET contact_img = ? WHERE id = ? AND member_id = ?').run(img, id, m.id)
    return { status: 'success', id_contact: String(id) }
  })
}

/** Adds the operator's reply to a complaint; used by the development route and the command. */
export function replyToComplaint(ctx: Ctx, id: number, message: string): boolean {
  // The number of changed rows tells whether the complaint exists, so no separate lookup is
  // needed. A second reply overwrites the first and its time.
  return (
    ctx.db.prepare('UPDATE complaints SET reply_msg = ?, replied = ? WHERE id = ?').run(message, nowText(), id)
      .changes > 0
  )
}
