/*
 * Sends pictures to the three upload addresses with the body that `multipartBody` builds, and
 * checks the stored bytes and the fault switch. One demo server serves all the tests here, so
 * fault rules are set under a named scope, which a request joins through its cookie, and are
 * deleted at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { startDemo, type Demo } from '../../backend/testing'
import { multipartBody } from '../../src/platform/photos'

let demo: Demo
beforeAll(async () => {
  demo = await startDemo()
})
afterAll(() => demo.close())

const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7, 6])

/** The request the app's upload sends: one multipart body of known length. */
function appUpload(path: string, name: string, cookie?: string) {
  const boundary = '----uji'
  return fetch(`${demo.url}${path}`, {
    method: 'POST',
    headers: {
      Authorization: demo.auth,
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
      ...(cookie ? { Cookie: cookie } : {}),
    },
    body: multipartBody(name, new Blob([picture]), boundary),
  })
}

describe('the app-made upload', () => {
  it.each([
    ['/upload/contact', 'contact'],
    ['/upload/member', 'member'],
    ['/upload.php', 'test'],
  ])('%s stores the picture under the sent name', async (path, folder) => {
    // Digits only before the extension. The folder name's length (7, 6 or 4) is the last digit, so
    // names made in the same millisecond still differ.
    const name = `${Date.now()}${folder.length}.jpg`
    const res = await appUpload(path, name)
    expect(await res.text()).toBe('true')
    // The answer `true` alone would not show that the multipart body was cut at the right bytes,
    // so the file on disk is compared too.
    expect(new Uint8Array(readFileSync(join(demo.uploadDir, folder, name)))).toEqual(picture)
  })

  it('follows the fault switch on the upload addresses, for its own scope only', async () => {
    const set = await fetch(`${demo.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        scope: 'up',
        rules: [
          { path: 'upload/member', kind: 'html' },
          { path: 'upload.php', kind: 'status', status: 503 },
          { path: 'upload/contact', kind: 'drop' },
        ],
      }),
    })
    expect(set.status).toBe(200)
    const cookie = 'marova_fault_scope=up'
    const html = await appUpload('/upload/member', '1700000000001.jpg', cookie)
    // This fault comes with status 200, so only the body tells it from a success.
    expect([html.status, (await html.text()).startsWith('<!doctype html>')]).toEqual([200, true])
    expect((await appUpload('/upload.php', '1700000000002.jpg', cookie)).status).toBe(503)
    // A dropped connection gives no response at all, so `fetch` rejects and there is no status to
    // check.
    await expect(appUpload('/upload/contact', '1700000000003.jpg', cookie)).rejects.toThrow()
    // another scope uploads as usual
    expect(await (await appUpload('/upload/contact', '1700000000004.jpg', 'marova_fault_scope=other')).text()).toBe(
      'true',
    )
    await fetch(`${demo.url}/__dev/faults?scope=up`, { method: 'DELETE' })
  })
})
