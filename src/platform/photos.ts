// Camera, photo library, the app's data folder and the multipart upload, on the web:
// a file input stands in for the library (with capture for the camera), the origin-private
// file system is the data folder, fetch carries the upload. Nothing here rejects.

import { DATA_DIRECTORY, platformName } from './photos-names'

export { DATA_DIRECTORY, platformName }

export type PictureSource = 'library' | 'camera'

export interface PictureOptions {
  /** 0 to 100. */
  quality: number
  source: PictureSource
  saveToPhotoAlbum: boolean
  correctOrientation: boolean
}

/** What the platform reports when a step fails; either member may be missing. */
export interface PhotoError {
  code?: number
  exception?: string
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: PhotoError }

export interface FileEntry {
  name: string
  nativeURL: string
}

export interface UploadRequest {
  url: string
  /** A file of the data folder; it travels under this name. */
  fileName: string
  headers: Record<string, string>
}

/** An answer of any 2xx status, or a transfer that brought none (no connection, error status). */
export type UploadOutcome =
  { kind: 'answer'; body: string } | { kind: 'failed'; status: number | null; exception: string }

export interface Photos {
  /** The device's platform name as the browser tells it ("Android" on Android browsers). */
  readonly platform: string
  /** The data folder's own address; ends with "/". */
  readonly dataDirectory: string
  /** Takes or picks one picture; resolves the temporary file's address. */
  getPicture(options: PictureOptions): Promise<Outcome<string>>
  resolveNativePath(address: string): Promise<Outcome<string>>
  resolveEntry(path: string): Promise<Outcome<FileEntry>>
  /** Copies folder+name into the data folder as newName; the source stays. */
  copyFile(folder: string, name: string, newName: string): Promise<Outcome<void>>
  /** Moves folder+name into the data folder as newName; the source is gone afterwards. */
  moveFile(folder: string, name: string, newName: string): Promise<Outcome<void>>
  /** An address an <img> can show for an address of the data folder; '' when the file is not there. */
  show(address: string): Promise<string>
  /** Frees an address given by `show`. */
  release(url: string): void
  upload(request: UploadRequest): Promise<UploadOutcome>
}

const TEMP_PREFIX = 'mem:///pick/'
export const UPLOAD_TIMEOUT_MS = 120_000

/** The multipart body: the name field first, then the file, with a length known up front. */
export function multipartBody(fileName: string, file: Blob, boundary: string): Blob {
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="fileName"\r\n\r\n${fileName}\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\n` +
    `Content-Type: multipart/form-data\r\n\r\n`
  return new Blob([head, file, `\r\n--${boundary}--\r\n`])
}

/** Where data-folder files live: the origin-private file system, or memory without one. */
export interface FolderStore {
  readonly persistent: boolean
  write(name: string, data: Blob): Promise<void>
  read(name: string): Promise<Blob | null>
}

export function memoryFolder(): FolderStore {
  const files = new Map<string, Blob>()
  return {
    persistent: false,
    async write(name, data) {
      files.set(name, data)
    },
    async read(name) {
      return files.get(name) ?? null
    },
  }
}

type DirHandle = {
  getFileHandle(
    name: string,
    o?: { create?: boolean },
  ): Promise<{
    getFile(): Promise<File>
    createWritable?: () => Promise<{ write(d: Blob): Promise<void>; close(): Promise<void> }>
  }>
}

/** The origin-private file system when this browser can write it from a page; null otherwise. */
async function privateFolder(): Promise<FolderStore | null> {
  try {
    const storage = (globalThis.navigator as Navigator | undefined)?.storage as
      (StorageManager & { getDirectory?: () => Promise<unknown> }) | undefined
    if (!storage?.getDirectory) return null
    const root = (await storage.getDirectory()) as DirHandle
    const probe = await root.getFileHandle('.probe', { create: true })
    if (typeof probe.createWritable !== 'function') return null
    return {
      persistent: true,
      async write(name, data) {
        const h = await root.getFileHandle(name, { create: true })
        const w = await h.createWritable!()
        await w.write(data)
        await w.close()
      },
      async read(name) {
        try {
          return await (await root.getFileHandle(name)).getFile()
        } catch {
          return null
        }
      },
    }
  } catch {
    return null
  }
}

function text(e: unknown): string {
  if (e instanceof Error) return e.message
  return typeof e === 'string' ? e : ''
}

/** Draws the picture upright at its delivered size and writes it as JPEG. */
async function reencode(file: Blob, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  try {
    const canvas = document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    const g = canvas.getContext('2d')
    if (!g) throw new Error('Gambar tidak dapat diolah')
    // JPEG has no transparency: a transparent picture gets a white ground, not black
    g.fillStyle = '#fff'
    g.fillRect(0, 0, canvas.width, canvas.height)
    g.drawImage(bitmap, 0, 0)
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', quality))
    if (!blob) throw new Error('Gambar tidak dapat diolah')
    return blob
  } finally {
    bitmap.close()
  }
}

/** One file from a file input; null when the chooser was closed without one. */
function chooseFile(doc: Document, source: PictureSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.hidden = true
    input.dataset.photoSource = source
    const finish = (f: File | null) => {
      input.remove()
      resolve(f)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => finish(null), { once: true })
    doc.body.appendChild(input)
    input.click()
  })
}

export function createWebPhotos(
  options: { doc?: Document; fetchFn?: typeof fetch; folder?: FolderStore } = {},
): Photos {
  const doc = () => options.doc ?? document
  // the temporary files the chooser hands over, as the camera's own folder would hold them
  const temp = new Map<string, Blob>()
  let seq = 0
  let folder: Promise<FolderStore> | null = options.folder ? Promise.resolve(options.folder) : null
  const dataFolder = () => (folder ??= privateFolder().then((f) => f ?? memoryFolder()))

  async function place(
    folderAddress: string,
    name: string,
    newName: string,
    keepSource: boolean,
  ): Promise<Outcome<void>> {
    const source = folderAddress + name
    const blob = temp.get(source)
    if (!blob) return { ok: false, error: { code: 1, exception: `File tidak ditemukan: ${name}` } }
    try {
      await (await dataFolder()).write(newName, blob)
    } catch (e) {
      return { ok: false, error: { code: 9, exception: text(e) || 'File tidak dapat disimpan' } }
    }
    if (!keepSource) temp.delete(source)
    return { ok: true, value: undefined }
  }

  return {
    platform: platformName(globalThis.navigator as Navigator & { userAgentData?: { platform?: string } }),
    dataDirectory: DATA_DIRECTORY,
    async getPicture(o) {
      let file: File | null
      try {
        file = await chooseFile(doc(), o.source)
      } catch (e) {
        return { ok: false, error: { exception: text(e) } }
      }
      if (!file) return { ok: false, error: {} }
      let jpeg: Blob
      try {
        jpeg = await reencode(file, Math.min(100, Math.max(0, o.quality)) / 100)
      } catch {
        return { ok: false, error: { exception: 'Gambar tidak dapat dibaca' } }
      }
      const address = `${TEMP_PREFIX}${++seq}/${file.name.replace(/[/\\]/g, '_') || 'picture'}`
      temp.set(address, jpeg)
      return { ok: true, value: address }
    },
    async resolveNativePath(address) {
      return temp.has(address)
        ? { ok: true, value: address }
        : { ok: false, error: { exception: 'Alamat file tidak dikenal' } }
    },
    async resolveEntry(path) {
      if (!temp.has(path)) return { ok: false, error: { code: 1, exception: 'NOT_FOUND_ERR' } }
      return { ok: true, value: { name: path.slice(path.lastIndexOf('/') + 1), nativeURL: path } }
    },
    copyFile: (f, name, newName) => place(f, name, newName, true),
    moveFile: (f, name, newName) => place(f, name, newName, false),
    async show(address) {
      if (!address.startsWith(DATA_DIRECTORY)) return address
      try {
        const blob = await (await dataFolder()).read(address.slice(DATA_DIRECTORY.length))
        return blob ? URL.createObjectURL(blob) : ''
      } catch {
        return ''
      }
    },
    release(url) {
      if (url.startsWith('blob:')) URL.revokeObjectURL(url)
    },
    async upload(req) {
      const fetchFn = options.fetchFn ?? globalThis.fetch
      let file: Blob | null = null
      try {
        file = await (await dataFolder()).read(req.fileName)
      } catch {
        file = null
      }
      if (!file) return { kind: 'failed', status: null, exception: `File tidak ditemukan: ${req.fileName}` }
      if (!req.url) return { kind: 'failed', status: null, exception: 'Alamat unggah belum diatur' }
      const boundary = `----marova${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), UPLOAD_TIMEOUT_MS)
      try {
        const res = await fetchFn(req.url, {
          method: 'POST',
          headers: { ...req.headers, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
          body: multipartBody(req.fileName, file, boundary),
          signal: controller.signal,
          cache: 'no-store',
        })
        const body = await res.text()
        if (res.status < 200 || res.status > 299) {
          return { kind: 'failed', status: res.status, exception: body || res.statusText || `HTTP ${res.status}` }
        }
        return { kind: 'answer', body }
      } catch {
        return { kind: 'failed', status: null, exception: 'Koneksi ke server gagal' }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
