// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { ConfigError } from '../../../src/app/config'
import { showStartFailure } from '../../../src/app/ConfigError'

describe('start failure page', () => {
  // Each row pairs an error with the two paragraphs it must produce. A ConfigError yields the name
  // of the file or setting with its state, then a remedy; the last row is an ordinary Error, whose
  // own text 'boom' does not appear in the expected page.
  it.each([
    [
      new ConfigError('config.json', 'tidak ditemukan'),
      'Berkas config.json tidak ditemukan.',
      'Letakkan config.json di samping index.html (untuk npm run dev: public/config.json).',
    ],
    [
      new ConfigError('config.json', 'bukan JSON yang sah'),
      'Berkas config.json bukan JSON yang sah.',
      'Periksa isi berkas config.json.',
    ],
    [
      new ConfigError('BASE_URL_API', 'belum diisi'),
      'Setelan BASE_URL_API belum diisi.',
      'Periksa BASE_URL_API di config.json.',
    ],
    [new Error('boom'), 'Aplikasi gagal dimulai.', 'Muat ulang halaman ini; bila tetap gagal, periksa config.json.'],
  ])('says what is wrong once: %s', (err, problem, hint) => {
    const root = document.createElement('div')
    showStartFailure(root, err)
    // The elements come in document order, so heading, problem and hint are compared as the reader
    // meets them.
    const [heading, first, second] = [...root.querySelectorAll('h1, p')].map((e) => e.textContent)
    expect([heading, first, second]).toEqual(['Pengaturan aplikasi bermasalah', problem, hint])
    expect(root.querySelector('[role="alert"]')).not.toBeNull()
  })
})
