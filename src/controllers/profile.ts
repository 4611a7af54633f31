// Profile, profile edit and the avatar (the home greeting's part of it is in avatar.ts).
import { reactive, ref } from 'vue'
import { whileShown } from '../app/visit'
import type { Deps } from '../app/deps'
import { asText, isRecord, memberId, sameId, successRecord, type Rec } from '../services/coerce'
import { validateSessionAloud } from './session'
import { hasSession, readSession, writeSession } from '../services/session'
import { photoMechanism } from './image'
import { isMemberRecord } from './session-check'
import { DEFAULT_AVATAR, storedAvatar } from './avatar'

/** The content server's default avatar; BASE_URL ends in a slash, which the path must not double. */
export function fallbackAvatar(baseUrl: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/modules/member/images/user.png`
}

type ProfileDeps = Pick<
  Deps,
  'store' | 'services' | 'memberWork' | 'dialogs' | 'nav' | 'config' | 'photos' | 'clock' | 'visit'
>

/** `profileCtrl`: the member's data, the avatar and its change. */
export function profileCtrl(deps: ProfileDeps) {
  const state = reactive({
    signedIn: false,
    nama: '',
    telepon: '',
    email: '',
    alamat: '',
    login: '',
    /** The shown picture's address. */
    picture: '',
  })
  /** A new avatar is on its way to the back end. */
  const busy = ref(false)
  const photo = photoMechanism(deps, 'avatar', { arrived: (name) => void changed(name) })

  const record = readSession(deps.store)
  if (!record) {
    deps.nav.nextAsRoot()
    deps.nav.go('app.home')
    return { state, busy, changeAvatar: async () => {}, pathForImage: photo.pathForImage }
  }
  state.signedIn = true
  void validateSessionAloud(deps)
  state.nama = asText(record.nama)
  state.telepon = asText(record.telepon)
  state.email = asText(record.email)
  state.alamat = asText(record.alamat)
  state.login = asText(record.login)
  state.picture = storedAvatar(deps) || DEFAULT_AVATAR

  function setPicture(address: string) {
    state.picture = address
    // a session ended meanwhile (validation, log-out) gets no avatar back
    if (hasSession(deps.store)) deps.store.setObject('session_login_avatar', address)
  }

  const key = state.email !== '' ? state.email : state.telepon
  void whileShown(deps.visit, deps.services.Profile.getAvatar(key)).then((answer) => {
    // a photo picked meanwhile wins over the looked-up address
    if (photo.state.chosen) return
    const img = successRecord(answer) ? asText(answer.profile_img) : ''
    setPicture(img !== '' ? img : fallbackAvatar(deps.config.BASE_URL))
  })

  async function changed(name: string) {
    setPicture(photo.pathForImage(name))
    // the upload is the member's: it and its record finish after the screen was left, only
    // the alerts are dropped then
    busy.value = true
    const v = await photo.upload(deps.config.URL_UPLOAD_MEMBER, true, name).finally(() => (busy.value = false))
    if (v.kind === 'done') {
      void deps.memberWork.Profile.putAvatar({ id: memberId(record!), url: name })
      void deps.dialogs.alert('Upload Berhasil', 'Foto Profile Anda berhasil di ubah.')
    } else if (v.kind === 'refused') {
      void deps.dialogs.alert('Upload Gagal ', 'Gagal menyimpan foto')
    } else {
      void deps.dialogs.alert('Error', 'Maaf Terjadi Kesalahan Server')
    }
  }

  // a second picture waits until the first one's upload has settled
  const changeAvatar = () => (busy.value ? Promise.resolve() : photo.loadImage())
  return { state, busy, changeAvatar, pathForImage: photo.pathForImage }
}

export interface EditForm {
  nama: string
  telepon: string
  email: string
  alamat: string
}

const EDIT_FIELDS = ['nama', 'telepon', 'email', 'alamat'] as const

/** A field's value when the record carries it as a text or a number; undefined otherwise. */
function fieldOf(record: Rec, k: keyof EditForm): string | undefined {
  const v = record[k]
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? asText(v) : undefined
}

export const EDIT_FAILED = '*Maaf Terjadi Kesalahan Server'

/** `edit_profileCtrl`: the member's fresh record in a form, sent back with "Update". */
export function edit_profileCtrl(deps: Pick<Deps, 'store' | 'services' | 'dialogs' | 'nav' | 'config' | 'visit'>) {
  const form = reactive<EditForm>({ nama: '', telepon: '', email: '', alamat: '' })
  const ui = reactive({ error: '' })
  const { busy, run } = deps.visit.busy()
  const edited = new Set<keyof EditForm>()
  // fields whose value is the member's: loaded, or edited. Any other is left out of the update,
  // so the back end keeps what it has instead of being sent an empty text
  const known = new Set<keyof EditForm>()

  const fill = (source: Rec) => {
    for (const k of EDIT_FIELDS) {
      const v = fieldOf(source, k)
      if (v === undefined || edited.has(k)) continue
      form[k] = v
      known.add(k)
    }
  }

  const record = readSession(deps.store)
  if (!record) {
    deps.nav.nextAsRoot()
    deps.nav.go('app.home')
  } else {
    // the stored record until the fresh one comes, and in its place when the read fails
    fill(record)
    void whileShown(deps.visit, deps.services.Profile.getProfile(memberId(record))).then((answer) => {
      if (isMemberRecord(answer)) fill(answer)
    })
  }

  /** The member typed into a field. */
  function edit(field: keyof EditForm, value: string) {
    edited.add(field)
    known.add(field)
    form[field] = value
  }

  const value = (k: keyof EditForm) => (!known.has(k) ? undefined : edited.has(k) ? form[k].trim() : form[k])

  const update = () =>
    run(async () => {
      if (!record) return
      ui.error = ''
      const nama = value('nama') ?? ''
      if (nama === '') {
        ui.error = '*Nama masih kosong'
        return
      }
      const answer = await deps.services.Profile.postProfile({
        id_member: memberId(record),
        nama,
        email: value('email')?.toLowerCase(),
        telepon: value('telepon'),
        address: value('alamat'),
      })
      // the update is done at the back end: the stored record follows it even after the screen
      // was left; only the alert and the step to the profile are dropped then
      if (isMemberRecord(answer) && !('message' in answer)) {
        const now = readSession(deps.store)
        if (now && sameId(now.id_member, record.id_member))
          writeSession(deps.store, { ...answer, login: asText(now.login) || 'email' })
        void deps.dialogs.alert('Profile anda berhasil diubah')
        deps.nav.go('app.profile')
        return
      }
      const own = isRecord(answer) ? asText(answer.message) : ''
      const body = isRecord(answer) && isRecord(answer.data) ? asText(answer.data.message) : ''
      ui.error = own || body ? `*${own || body}` : EDIT_FAILED
    })

  return { form, ui, busy, edit, update }
}
