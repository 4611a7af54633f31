// Complaints: the member's list with the operator's replies, and the form that sends one.
import { reactive } from 'vue'
import type { LoadStatus } from './load-status'
import { whileShown } from '../app/visit'
import type { Deps } from '../app/deps'
import { asList, asText, flagOn, isRecord, successRecord, type Rec } from '../services/coerce'
import type { Fields, Services } from '../services/api-types'
import { readSession } from '../services/session'
import { photoMechanism } from './image'
import { validateSessionAloud } from './session'

export const FLAGS = [
  'is_contact_name_show',
  'is_contact_email_show',
  'is_contact_phone_show',
  'is_contact_handphone_show',
  'is_contact_country_show',
  'is_contact_city_show',
  'is_contact_province_show',
  'is_contact_fax_show',
  'is_contact_zip_show',
  'is_contact_perihal_show',
  'is_contact_address_show',
  'is_contact_message_show',
] as const
export type Flag = (typeof FLAGS)[number]
export type Flags = Record<Flag, boolean>

export function readFlags(answer: unknown): Flags {
  const r: Rec = successRecord(answer) ? answer : {}
  return Object.fromEntries(FLAGS.map((f) => [f, flagOn(r[f])])) as Flags
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]

/**
 * "2019-03-05 09:07:00" read in the phone's zone as "5 March 2019, 9:7". A text that is no
 * such date and time is shown as it came.
 */
export function complaintDate(v: unknown): string {
  const raw = asText(v)
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/.exec(raw)
  if (!m) return raw
  const [y, mo, d, h, mi, s = 0] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)))
  const daysInMonth = new Date(y, mo, 0).getDate()
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth || h > 23 || mi > 59 || s > 59) return raw
  const t = new Date(y, mo - 1, d, h, mi, s)
  return `${t.getDate()} ${MONTHS[t.getMonth()]} ${t.getFullYear()}, ${t.getHours()}:${t.getMinutes()}`
}

export interface ComplaintRow {
  name: string
  date: string
  message: string
  replied: boolean
  reply: string
}

type ContactDeps = Pick<
  Deps,
  'store' | 'services' | 'dialogs' | 'nav' | 'config' | 'photos' | 'clock' | 'visit' | 'memberWork'
>

/** A visitor is sent home as the new start; true when that happened. */
function sendVisitorHome(deps: Pick<Deps, 'nav'>, record: Rec | null): boolean {
  if (record) return false
  deps.nav.nextAsRoot()
  deps.nav.go('app.home')
  return true
}

/** `pengaduanCtrl`: the member's complaints in answer order, with replies. */
export function pengaduanCtrl(deps: ContactDeps) {
  const state = reactive({ status: 'failed' as LoadStatus, rows: [] as ComplaintRow[] })
  const record = readSession(deps.store)
  if (!sendVisitorHome(deps, record)) {
    state.status = 'loading'
    // a record without `email` asks as with an empty one
    const asked = deps.services.Contacts.getPengaduan(asText(record!.email))
    void whileShown(deps.visit, asked).then((answer) => {
      state.status = 'ready'
      // a failure record inside a list (an answer of the wrong shape) is no complaint
      const complaints = Array.isArray(answer) ? answer.filter(successRecord) : []
      state.rows = complaints.map((c) => ({
        name: asText(c.contact_name),
        date: complaintDate(c.contact_date),
        message: asText(c.contact_message),
        replied: flagOn(c.contact_reply),
        reply: asText(c.contact_reply_msg),
      }))
    })
  }
  return { state, add: () => deps.nav.go('app.addPengaduan') }
}

export const EMAIL_PATTERN = /^[A-Za-z0-9_.-]+@([A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/

/** The complaint being composed; a field never given a value stays absent. */
export interface Complaint {
  email?: string
  name?: string
  notelp?: string
  address?: string
  handphone?: string
  country?: string
  city?: string
  province?: string
  fax?: string
  zip?: string
  perihal?: string
  message?: string
}

export interface Subject {
  id: string
  name: string
}

export type CheckFailure = 'nama' | 'email' | 'perihal' | 'message'

/** Every check in order; the send goes only when none failed. */
export function checkComplaint(c: Complaint): CheckFailure[] {
  const out: CheckFailure[] = []
  if (!c.name) out.push('nama')
  if (!EMAIL_PATTERN.test(c.email ?? '')) out.push('email')
  if (!c.perihal) out.push('perihal')
  if (!c.message || c.message.trim() === '') out.push('message')
  return out
}

/** `contactsCtrl`: the complaint form. */
export function contactsCtrl(deps: ContactDeps) {
  const form = reactive<Complaint>({})
  // "Kirim" is free again the moment its send settles, answered or not
  const { busy, run } = deps.visit.busy()
  const ui = reactive({
    // 'ready' once the form belongs to a member with an address; anyone else is sent on
    status: 'failed' as LoadStatus,
    flags: readFlags(undefined),
    subjects: [] as Subject[],
    failure: '',
    messageError: '',
    perihalError: '',
  })
  const photo = photoMechanism(deps, 'contact')
  const base = { form, ui, busy, photo: photo.state, loadImage: photo.loadImage, pathForImage: photo.pathForImage }

  const record = readSession(deps.store)
  if (sendVisitorHome(deps, record)) return { ...base, simpan: async () => {} }
  void validateSessionAloud(deps)

  // a record without `email` counts as one with the empty address
  const email = asText(record!.email)
  if (email === '') {
    void deps.dialogs.alert('Peringatan!', 'Untuk melakukan pengaduan anda harus mengisi email terlebih dahulu')
    deps.nav.go('app.edit_profile')
    return { ...base, simpan: async () => {} }
  }

  void whileShown(deps.visit, deps.services.Contacts.getSettings()).then((answer) => {
    ui.flags = readFlags(answer)
  })
  void whileShown(deps.visit, deps.services.Contacts.getPerihal()).then((answer) => {
    ui.subjects = asList(answer)
      .filter(isRecord)
      .map((s) => ({ id: asText(s.perihal_id), name: asText(s.perihal_name) }))
      .filter((s) => s.id !== '')
  })
  form.email = email
  const prefill = (field: 'name' | 'notelp' | 'address', v: unknown) => {
    if (v !== undefined && v !== null) form[field] = asText(v)
  }
  prefill('name', record!.nama)
  prefill('notelp', record!.telepon)
  prefill('address', record!.alamat)
  ui.status = 'ready'

  function fieldsOf(img?: string): Fields {
    const f: Fields = {}
    for (const [k, v] of Object.entries(form)) if (v !== undefined) f[k] = v
    if (img) f.contact_img = img
    return f
  }

  /**
   * Posts the complaint; its answer is told only while the form is shown. A send without any
   * answer body never completes: the form stays as it was.
   */
  async function send(services: Services, img?: string): Promise<void> {
    const asked = services.Contacts.postMsg(fieldsOf(img))
    void whileShown(deps.visit, asked).then((answer) => {
      const message = isRecord(answer) ? answer.message : undefined
      const text = asText(message)
      if (isRecord(answer) && message === undefined && answer.status !== 400) {
        form.message = ''
        form.perihal = ''
        void deps.dialogs.alert('Sukses', 'Pesan berhasil dikirim.')
      } else if (text !== '') {
        ui.failure = text
      } else {
        // a refusal without its text, or an answer that is no record at all (an HTML page)
        void deps.dialogs.alert('Error', 'Maaf Terjadi Kesalahan Server')
      }
    })
    await asked
  }

  async function simpan(): Promise<void> {
    if (form.email === '' || busy.value) return
    ui.failure = ''
    ui.messageError = ''
    ui.perihalError = ''
    const failed = checkComplaint(form)
    if (failed.includes('perihal')) ui.perihalError = 'Perihal belum dipilih'
    if (failed.includes('message')) ui.messageError = 'Pesan tidak boleh kosong'
    if (failed.length > 0) return
    return run(async () => {
      const name = photo.state.chosen
      if (!name) return send(deps.services)
      const v = await photo.upload(deps.config.URL_UPLOAD_CONTACT, true, name)
      if (v.kind === 'done') {
        // the photo is on the server: the complaint it belongs to goes even if the form was left meanwhile
        const sending = send(deps.memberWork, name)
        // the photo went with this complaint; a later one carries none
        if (photo.state.chosen === name) photo.clear()
        return sending
      }
      if (v.kind === 'refused') void deps.dialogs.alert('Upload Gagal ', 'Gagal menyimpan foto')
      else void deps.dialogs.alert('Error', 'Maaf Terjadi Kesalahan Server')
    })
  }

  return { ...base, simpan }
}
