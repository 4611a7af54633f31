// A recording photo platform for controller tests: every call is kept in order, and the
// test decides each answer (or leaves it pending to settle later).
import type { FileEntry, Outcome, PhotoError, Photos, PictureOptions, UploadOutcome, UploadRequest } from './photos'
import { DATA_DIRECTORY } from './photos'

export type PhotoCall =
  | { op: 'getPicture'; options: PictureOptions }
  | { op: 'resolveNativePath'; address: string }
  | { op: 'resolveEntry'; path: string }
  | { op: 'copyFile' | 'moveFile'; folder: string; name: string; newName: string }
  | { op: 'show'; address: string }
  | { op: 'release'; url: string }
  | { op: 'upload'; request: UploadRequest }

/**
 * Lets a test hand over a settled value or a promise it resolves later; the async methods below
 * wait for either in the same way.
 */
type Answer<T> = T | Promise<T>

export interface PhotoDouble extends Photos {
  calls: PhotoCall[]
  /** Answers of the next getPicture calls; default: a picture at mem:///pick/<n>/IMG_<n>.png. */
  pictures: Array<Answer<Outcome<string>>>
  /**
   * nativePath, entry and place are read from the object at each call, so a test may replace them
   * at any time and the next call uses the new function.
   */
  nativePath: (address: string) => Answer<Outcome<string>>
  entry: (path: string) => Answer<Outcome<FileEntry>>
  place: (op: 'copyFile' | 'moveFile', newName: string) => Answer<Outcome<void>>
  /** Answers of the next uploads; default: the body "true". */
  uploads: Array<Answer<UploadOutcome>>
  /** Names in the data folder after a copy or move. */
  files: string[]
  ops(): string[]
}

export const picked = (address: string): Outcome<string> => ({ ok: true, value: address })
export const failed = (error: PhotoError = {}): Outcome<never> => ({ ok: false, error })

export function createPhotoDouble(platform = 'Android'): PhotoDouble {
  let n = 0
  const d: PhotoDouble = {
    platform,
    dataDirectory: DATA_DIRECTORY,
    calls: [],
    pictures: [],
    uploads: [],
    files: [],
    nativePath: (address) => ({ ok: true, value: address }),
    entry: (path) => ({ ok: true, value: { name: path.slice(path.lastIndexOf('/') + 1), nativeURL: path } }),
    place: () => ({ ok: true, value: undefined }),
    ops: () => d.calls.map((c) => c.op),
    async getPicture(options) {
      d.calls.push({ op: 'getPicture', options })
      const next = d.pictures.shift()
      // Outcomes and promises are objects and so truthy; this test fails only when the queue is
      // empty.
      if (next) return next
      n++
      return picked(`mem:///pick/${n}/IMG_${n}.png`)
    },
    async resolveNativePath(address) {
      d.calls.push({ op: 'resolveNativePath', address })
      return d.nativePath(address)
    },
    async resolveEntry(path) {
      d.calls.push({ op: 'resolveEntry', path })
      return d.entry(path)
    },
    async copyFile(folder, name, newName) {
      d.calls.push({ op: 'copyFile', folder, name, newName })
      // The call is already recorded when this waits, so a test can leave the answer pending and
      // see the copy in calls while files is still unchanged. A failed outcome adds no name, and
      // placing the same name twice lists it twice.
      const r = await d.place('copyFile', newName)
      if (r.ok) d.files.push(newName)
      return r
    },
    async moveFile(folder, name, newName) {
      d.calls.push({ op: 'moveFile', folder, name, newName })
      const r = await d.place('moveFile', newName)
      if (r.ok) d.files.push(newName)
      return r
    },
    async show(address) {
      d.calls.push({ op: 'show', address })
      return address.startsWith(DATA_DIRECTORY) ? `blob:shown/${address.slice(DATA_DIRECTORY.length)}` : address
    },
    release(url) {
      d.calls.push({ op: 'release', url })
    },
    async upload(request) {
      // The request and its headers are copied, so a caller that changes its own objects
      // afterwards does not alter the record.
      d.calls.push({ op: 'upload', request: { ...request, headers: { ...request.headers } } })
      return d.uploads.shift() ?? { kind: 'answer', body: 'true' }
    },
  }
  return d
}
