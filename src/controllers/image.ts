// The photo mechanism shared by the complaint form, the avatar and the upload screen:
// source sheet, taking or picking, the copy or move into the data folder, and the upload.
import { reactive } from 'vue'
import type { Deps } from '../app/deps'
import { whileShown } from '../app/visit'
import type { PhotoError, PictureSource, UploadOutcome } from '../platform/photos'
import { MEMBER_TOKEN_HEADER } from '../services/api'
import { sessionToken } from '../services/session'

export type PhotoUser = 'contact' | 'avatar' | 'test'

export const SHEETS: Record<PhotoUser, { title: string; library: string; camera: string; cancel: string }> = {
  contact: { title: 'Pilih Sumber Foto', library: 'Buka Galeri', camera: 'Gunakan Kamera', cancel: 'Batal' },
  avatar: { title: 'Pilih Sumber Foto', library: 'Buka Galeri', camera: 'Gunakan Kamera', cancel: 'Batal' },
  test: { title: 'Select Image Source', library: 'Load from Library', camera: 'Use Camera', cancel: 'Cancel' },
}

export const PICTURE_QUALITY = 50

/** The new name: the hand-over time in milliseconds and ".jpg", whatever the picture was. */
export function newFileName(nowMs: number): string {
  return `${Math.floor(nowMs)}.jpg`
}

/** The text after the last "/" or "\" of an address. */
export function currentName(address: string): string {
  return address.slice(Math.max(address.lastIndexOf('/'), address.lastIndexOf('\\')) + 1)
}

/** The address up to and including the last "/". */
export function folderOf(address: string): string {
  return address.slice(0, address.lastIndexOf('/') + 1)
}

/** How the file system's error reads in the "Error: " alert. */
export function fsErrorText(e: PhotoError): string {
  if (e.exception) return e.exception
  return e.code !== undefined ? `Kode kesalahan ${e.code}` : ''
}

export type UploadVerdict = { kind: 'done' } | { kind: 'refused' } | { kind: 'failed'; exception: string }

/** Success is the body "true" exactly; any other body a refusal; no answer a failure. */
export function uploadVerdict(o: UploadOutcome): UploadVerdict {
  if (o.kind === 'failed') return { kind: 'failed', exception: o.exception }
  return o.body === 'true' ? { kind: 'done' } : { kind: 'refused' }
}

export interface PhotoHooks {
  /** The picture is in the data folder under `name`; `copied` for a library picture on Android. */
  arrived?(name: string, copied: boolean): void
}

export type PhotoDeps = Pick<Deps, 'photos' | 'dialogs' | 'clock' | 'config' | 'visit' | 'store'>

export function photoMechanism(deps: PhotoDeps, user: PhotoUser, hooks: PhotoHooks = {}) {
  const state = reactive({
    /** The chosen photo's file name in the data folder, or null. */
    chosen: null as string | null,
  })
  // each step of a pick goes on only while its screen is shown: nothing is copied or chosen
  // for a screen that was left
  const shown = <T>(pending: Promise<T>): Promise<T> => whileShown(deps.visit, pending)

  async function loadImage(): Promise<void> {
    const t = SHEETS[user]
    const r = await shown(
      deps.dialogs.actionSheet({ title: t.title, buttons: [t.library, t.camera], cancel: t.cancel }),
    )
    if (r.kind !== 'button') return
    if (r.index === 0) await selectPicture('library')
    else if (r.index === 1) await selectPicture('camera')
  }

  async function selectPicture(source: PictureSource): Promise<void> {
    const p = deps.photos
    const got = await shown(
      p.getPicture({ quality: PICTURE_QUALITY, source, saveToPhotoAlbum: false, correctOrientation: true }),
    )
    if (!got.ok) {
      if (user !== 'avatar') void deps.dialogs.alert('Error', got.error.exception ?? '')
      return
    }
    const address = got.value
    const name = currentName(address)
    const fileName = newFileName(deps.clock.now())
    const copy = source === 'library' && p.platform === 'Android'

    let folder = folderOf(address)
    let entryName = name
    if (copy || user === 'avatar') {
      const nativePath = await shown(p.resolveNativePath(address))
      if (!nativePath.ok) return
      const entry = await shown(p.resolveEntry(nativePath.value))
      if (!entry.ok) {
        void deps.dialogs.alert('Error: ', fsErrorText(entry.error))
        return
      }
      if (copy) {
        folder = folderOf(entry.value.nativeURL)
        entryName = entry.value.name
      }
    }
    const placed = await shown(copy ? p.copyFile(folder, entryName, fileName) : p.moveFile(folder, entryName, fileName))
    if (!placed.ok) {
      void deps.dialogs.alert(
        'Error',
        user === 'contact' ? 'Maaf Terjadi Kesalahan Copy File' : (placed.error.exception ?? ''),
      )
      return
    }
    state.chosen = fileName
    hooks.arrived?.(fileName, copy)
  }

  /** The preview address of a chosen photo; '' while none is chosen. */
  function pathForImage(name: string | null | undefined): string {
    return name ? deps.photos.dataDirectory + name : ''
  }

  async function upload(url: string, withAuth: boolean, name = state.chosen): Promise<UploadVerdict> {
    if (!name) return { kind: 'failed', exception: '' }
    const headers: Record<string, string> = withAuth ? { Authorization: `Basic ${deps.config.AUTH}` } : {}
    // the member's token makes the picture theirs, so that only they can use it
    const token = withAuth ? sessionToken(deps.store) : null
    if (token !== null) headers[MEMBER_TOKEN_HEADER] = token
    return uploadVerdict(await deps.photos.upload({ url, fileName: name, headers }))
  }

  return {
    state,
    loadImage,
    selectPicture,
    pathForImage,
    upload,
    clear() {
      state.chosen = null
    },
  }
}

/** `imageCtrl`: the stand-alone upload screen. */
export function imageCtrl(deps: PhotoDeps) {
  const { busy, run } = deps.visit.busy()
  const m = photoMechanism(deps, 'test', {
    arrived(_name, copied) {
      void deps.dialogs.alert(copied ? 'Berhasil Ambil Gambar Dari Galeri' : 'Berhasil Ambil Gambar Dari Kamera')
    },
  })

  // the upload the member started completes after the screen was left; only its alert is dropped
  const uploadImage = () =>
    run(async () => {
      if (!m.state.chosen) return
      const v = await m.upload(deps.config.URL_UPLOAD_TEST, false)
      if (v.kind === 'done') void deps.dialogs.alert('Success', 'Image upload finished.')
      else if (v.kind === 'refused')
        void deps.dialogs.alert('Failed', 'There was an error uploading the file, please try again!')
      else void deps.dialogs.alert('Error Upload', v.exception)
    })

  return {
    state: m.state,
    busy,
    loadImage: m.loadImage,
    selectPicture: m.selectPicture,
    pathForImage: m.pathForImage,
    uploadImage,
  }
}
