/*
 * Checks how the web photo adapter names its platform, builds an upload body, sends files and
 * shows them, and how a deferred wrapper loads an adapter on demand. The upload and show tests
 * share a helper that puts one file in an in-memory folder and replaces fetch with a recorder, so
 * no request leaves the test. Failures are expected as plain values, such as a failed outcome or
 * an empty address, never as a rejected promise. The wrapper tests use a canned adapter and count
 * how often its loader runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebPhotos, memoryFolder, multipartBody, platformName, type Photos } from '../../../src/platform/photos'
import { createDeferredPhotos } from '../../../src/platform/photos-deferred'

describe('platform name', () => {
  // The order of the checks matters. The second row has Android in the user agent but Linux as its
  // hint and must give Android, so the user agent is consulted for Android before the hint counts.
  it.each([
    ['an Android phone', { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/120 Mobile' }, 'Android'],
    [
      'Android despite a desktop hint',
      { userAgent: 'Mozilla/5.0 (Linux; Android 11)', userAgentData: { platform: 'Linux' } },
      'Android',
    ],
    [
      'a desktop with a hint',
      { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', userAgentData: { platform: 'Linux' } },
      'Linux',
    ],
    ['an iPhone', { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' }, 'iOS'],
    ['Windows', { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)' }, 'Windows'],
    ['nothing known', { userAgent: '' }, 'browser'],
    ['no navigator', undefined, 'browser'],
  ])('%s', (_n, nav, expected) => {
    expect(platformName(nav)).toBe(expected)
  })
})

describe('multipart body', () => {
  it('holds the name field, then the file under the new name, with the part type given', async () => {
    // The content bytes 1, 2 and 3 are not printable, which shows that the file goes in raw,
    // without any text encoding.
    const body = multipartBody('1550128274359.jpg', new Blob([new Uint8Array([1, 2, 3])]), 'BND')
    const bytes = new Uint8Array(await body.arrayBuffer())
    // This decoding gives one character per byte, so the whole body, file bytes included, can be
    // compared as a single string.
    const text = new TextDecoder('latin1').decode(bytes)
    // The comparison is exact because multipart framing is strict: CRLF line ends, an empty line
    // between part headers and content, and two extra dashes after the last boundary.
    expect(text).toBe(
      '--BND\r\nContent-Disposition: form-data; name="fileName"\r\n\r\n1550128274359.jpg\r\n' +
        '--BND\r\nContent-Disposition: form-data; name="file"; filename="1550128274359.jpg"\r\n' +
        'Content-Type: multipart/form-data\r\n\r\n\u0001\u0002\u0003\r\n--BND--\r\n',
    )
    // a Blob has its length before it is sent: the upload goes in one piece
    expect(body.size).toBe(bytes.length)
  })
})

describe('web upload', () => {
  type Seen = { url: string; init: RequestInit }
  // Each call builds its own folder, recorder and adapter, so the tests share no state. The answer
  // callback decides what the server returns, and it may also reject to act as a lost connection.
  async function withFile(answer: (seen: Seen) => Promise<Response>) {
    const folder = memoryFolder()
    await folder.write('1550128274359.jpg', new Blob([new Uint8Array([7, 7])]))
    const seen: Seen[] = []
    const photos = createWebPhotos({
      folder,
      fetchFn: (async (url: string, init: RequestInit) => {
        // The request is recorded before the answer is made, so one that ends in a rejection still
        // counts as sent.
        seen.push({ url, init })
        return answer({ url, init })
      }) as unknown as typeof fetch,
    })
    return { photos, seen }
  }

  it('posts the data-folder file with the given headers and hands back any 2xx body', async () => {
    const { photos, seen } = await withFile(async () => new Response('true\n', { status: 200 }))
    const out = await photos.upload({
      url: 'http://up.test/u',
      fileName: '1550128274359.jpg',
      headers: { Authorization: 'Basic eA==' },
    })
    // The trailing newline stays in the body: the adapter hands the text over as received and
    // leaves parsing to its caller.
    expect(out).toEqual({ kind: 'answer', body: 'true\n' })
    expect(seen).toHaveLength(1)
    const h = seen[0].init.headers as Record<string, string>
    expect(h.Authorization).toBe('Basic eA==')
    // The body is a Blob and not FormData, so fetch does not work out a boundary for it. The
    // adapter has to name the boundary in this header, or the server could not split the parts.
    expect(h['Content-Type']).toMatch(/^multipart\/form-data; boundary=\S+$/)
    expect(seen[0].init.method).toBe('POST')
    expect(seen[0].init.body).toBeInstanceOf(Blob)
  })

  it.each([
    [
      'an error status',
      async () => new Response('Nama file tidak sah', { status: 400 }),
      { kind: 'failed', status: 400, exception: 'Nama file tidak sah' },
    ],
    [
      'an error status without body',
      async () => new Response('', { status: 502, statusText: 'Bad Gateway' }),
      { kind: 'failed', status: 502, exception: 'Bad Gateway' },
    ],
    [
      'no connection',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      { kind: 'failed', status: null, exception: 'Koneksi ke server gagal' },
    ],
  ])('%s is a failed transfer', async (_n, answer, expected) => {
    // The rows show where the exception text comes from: the response body if it has one,
    // otherwise the status text, as with 502 and Bad Gateway. When fetch itself rejects there is
    // no status, so it is null and a fixed message is used.
    const { photos } = await withFile(answer as () => Promise<Response>)
    expect(await photos.upload({ url: 'http://up.test/u', fileName: '1550128274359.jpg', headers: {} })).toEqual(
      expected,
    )
  })

  it('a name that is not in the data folder sends nothing', async () => {
    // The folder holds only 1550128274359.jpg and the server would answer 200, so a failed outcome
    // for 1.jpg can only come from the folder lookup, which has to precede the request.
    const { photos, seen } = await withFile(async () => new Response('true'))
    const out = await photos.upload({ url: 'http://up.test/u', fileName: '1.jpg', headers: {} })
    expect(out.kind).toBe('failed')
    expect(seen).toEqual([])
  })

  it('shows a data-folder file through an address of its own, and passes others through', async () => {
    const { photos } = await withFile(async () => new Response(''))
    const shown = await photos.show('opfs:///1550128274359.jpg')
    // A blob address keeps its file in memory until it is revoked, which is why the next line
    // gives it back.
    expect(shown).toMatch(/^blob:/)
    photos.release(shown)
    expect(await photos.show('opfs:///missing.jpg')).toBe('')
    expect(await photos.show('http://content.test/a.png')).toBe('http://content.test/a.png')
  })
})

describe('the photo adapter the app starts with', () => {
  // Builds a complete adapter with fixed answers. The overrides are spread last, so they win over
  // the defaults, and each call gets a fresh release spy.
  const stand = (over: Partial<Photos> = {}): Photos => ({
    platform: 'x',
    dataDirectory: 'opfs:///',
    getPicture: async () => ({ ok: true, value: 'mem:///pick/1.jpg' }),
    resolveNativePath: async (a) => ({ ok: true, value: a }),
    resolveEntry: async (p) => ({ ok: true, value: { name: p, nativeURL: p } }),
    copyFile: async () => ({ ok: true, value: undefined }),
    moveFile: async () => ({ ok: true, value: undefined }),
    // The prefix makes it visible in a result that the call really reached this adapter.
    show: async (a) => `blob:${a}`,
    release: vi.fn(),
    upload: async () => ({ kind: 'answer', body: '{}' }),
    ...over,
  })

  it('tells its folder at once, fetches the code on the first call only, and passes the calls on', async () => {
    const web = stand()
    const load = vi.fn(async () => web)
    const photos = createDeferredPhotos(load)
    expect(photos.dataDirectory).toBe('opfs:///')
    // Nothing has been shown yet, so there is nothing to free, and a release alone must not
    // trigger the load.
    photos.release('blob:none')
    expect(load).not.toHaveBeenCalled()
    expect(await photos.show('opfs:///a.jpg')).toBe('blob:opfs:///a.jpg')
    expect(
      await photos.getPicture({ quality: 50, source: 'camera', saveToPhotoAlbum: false, correctOrientation: true }),
    ).toEqual({ ok: true, value: 'mem:///pick/1.jpg' })
    photos.release('blob:x')
    // Once the adapter is there, release is passed on; the earlier release of blob:none did not
    // cause a load.
    expect(web.release).toHaveBeenCalledWith('blob:x')
    // Show, getPicture and the second release all share the one loaded adapter.
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('fails each call as the adapter fails when its code cannot be fetched, and asks again next time', async () => {
    let fail = true
    const load = vi.fn(async () => {
      if (fail) throw new Error('offline')
      return stand()
    })
    const photos = createDeferredPhotos(load)
    // A failed load is turned into the failure value of the method called: an empty address for
    // show, ok false for moveFile and a failed outcome with null status for upload. Callers
    // therefore need no extra catch.
    expect(await photos.show('opfs:///a.jpg')).toBe('')
    expect(await photos.moveFile('mem:///pick/', '1.jpg', 'a.jpg')).toEqual({ ok: false, error: {} })
    expect(await photos.upload({ url: 'u', fileName: 'a.jpg', headers: {} })).toEqual({
      kind: 'failed',
      status: null,
      exception: '',
    })
    fail = false
    expect(await photos.show('opfs:///a.jpg')).toBe('blob:opfs:///a.jpg')
    // Three failed calls plus one good one make four loads. A wrapper that remembered its first
    // rejection would stop at one and never recover.
    expect(load).toHaveBeenCalledTimes(4)
  })
})
