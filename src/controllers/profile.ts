// Profile, profile edit, the avatar, and the greeting row of the home screen.
import { reactive } from 'vue'
import type { Deps } from '../app/deps'
import { asText, hasData, isRecord, type Rec } from '../app/coerce'
import { orGiveUp } from '../app/busy'
import { validateSessionAloud } from './session'
import { endSession, hasSession, readSession, writeSession } from '../services/session'
import { photoMechanism } from './image'
import { memberUnknown } from './login'

import { DEFAULT_AVATAR, storedAvatar } from './avatar'

export { DEFAULT_AVATAR, profilePhotoCtrl, storedAvatar } from './avatar'

type ProfileDeps = Pick<Deps, 'store' | 'services' | 'dialogs' | 'nav' | 'config' | 'photos' | 'clock'>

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
  let shown = true
  const photo = photoMechanism(deps, 'avatar', { arrived: (name) => void changed(name) })
  const dispose = () => {
    shown = false
    photo.dispose()
  }

  const record = readSession(deps.store)
  if (!record) {
    deps.nav.nextAsRoot()
    deps.nav.go('app.home')
    return { state, changeAvatar: async () => {}, pathForImage: photo.pathForImage, dispose }
  }
  state.signedIn = true
  void validateSessionAloud(deps, () => !shown)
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
  void deps.services.Profile.getAvatar(key).then((answer) => {
    // a photo picked meanwhile wins over the looked-up address
    if (!shown || photo.state.chosen) return
    const img = isRecord(answer) && !hasData(answer) ? asText(answer.profile_img) : ''
    setPicture(img !== '' ? img : `${deps.config.BASE_URL}/modules/member/images/user.png`)
  })

  async function changed(name: string) {
    setPicture(photo.pathForImage(name))
    const v = await photo.upload(deps.config.URL_UPLOAD_MEMBER, true, name)
    // the upload finishes in the background: its alerts may come after the screen was left
    if (v.kind === 'done') {
      void deps.services.Profile.putAvatar({ id: record!.id_member as string | number, url: name })
      void deps.dialogs.alert('Upload Berhasil', 'Foto Profile Anda berhasil di ubah.')
    } else if (v.kind === 'refused') {
      void deps.dialogs.alert('Upload Gagal ', 'Gagal menyimpan foto')
    } else {
      void deps.dialogs.alert('Error', 'Maaf Terjadi Kesalahan Server')
    }
  }

  return { state, changeAvatar: photo.loadImage, pathForImage: photo.pathForImage, dispose }
}

export interface EditForm {
  nama: string
  telepon: string
  email: string
  alamat: string
}

/** `edit_profileCtrl`: the member's fresh record in a form, sent back with "Update". */
export function edit_profileCtrl(deps: Pick<Deps, 'store' | 'services' | 'dialogs' | 'nav' | 'config' | 'clock'>) {
  const form = reactive<EditForm>({ nama: '', telepon: '', email: '', alamat: '' })
  const ui = reactive({ error: '', busy: false })
  const edited = new Set<keyof EditForm>()
  let shown = true
  const logo = `${deps.config.BASE_URL}themes/marova/img/logo.png`

  const record = readSession(deps.store)
  if (!record) {
    deps.nav.nextAsRoot()
    deps.nav.go('app.home')
  } else {
    void deps.services.Profile.getProfile(record.id_member as string | number).then((answer) => {
      if (!shown || !isRecord(answer) || hasData(answer)) return
      for (const k of ['nama', 'telepon', 'email', 'alamat'] as const) if (!edited.has(k)) form[k] = asText(answer[k])
    })
  }

  /** The member typed into a field. */
  function edit(field: keyof EditForm, value: string) {
    edited.add(field)
    form[field] = value
  }

  const value = (k: keyof EditForm) => (edited.has(k) ? form[k].trim() : form[k])

  async function update(): Promise<void> {
    if (!record || ui.busy) return
    ui.error = ''
    const nama = value('nama')
    if (nama === '') {
      ui.error = '*Nama masih kosong'
      return
    }
    ui.busy = true
    const answer = await orGiveUp(
      deps,
      deps.services.Profile.postProfile({
        id_member: record.id_member as string | number,
        nama,
        email: value('email').toLowerCase(),
        telepon: value('telepon'),
        address: value('alamat'),
      }),
    )
    ui.busy = false
    if (answer === undefined) return
    if (isRecord(answer) && !('message' in answer) && !('data' in answer)) {
      const fresh: Rec = { ...answer, login: asText(record.login) || 'email' }
      writeSession(deps.store, fresh)
      void deps.dialogs.alert('Profile anda berhasil diubah')
      if (shown) deps.nav.go('app.profile')
      return
    }
    if (!shown) return
    const own = isRecord(answer) ? asText(answer.message) : ''
    const body = isRecord(answer) && isRecord(answer.data) ? asText(answer.data.message) : ''
    ui.error = own || body ? `*${own || body}` : ''
  }

  return {
    form,
    ui,
    logo,
    edit,
    update,
    dispose() {
      shown = false
    },
  }
}
