// A missing or malformed setting must never leave a blank screen: say which one.
import { ConfigError, MISSING } from './config'

/**
 * Sorts the error by `setting`: `loadConfig` and `parseConfig` use the name "config.json" for
 * trouble with the whole file, and any other name is a single setting.
 */
export function showStartFailure(root: HTMLElement, err: unknown): void {
  const box = document.createElement('div')
  box.setAttribute('role', 'alert')
  box.className = 'start-failure'
  const h = document.createElement('h1')
  h.textContent = 'Pengaturan aplikasi bermasalah'
  const p = document.createElement('p')
  const hint = document.createElement('p')
  const code = (text: string) => Object.assign(document.createElement('code'), { textContent: text })
  if (!(err instanceof ConfigError)) {
    p.textContent = 'Aplikasi gagal dimulai.'
    hint.textContent = 'Muat ulang halaman ini; bila tetap gagal, periksa config.json.'
  } else if (err.setting === 'config.json') {
    // the file itself, not one of its settings
    p.textContent = `Berkas config.json ${err.problem}.`
    // `MISSING` covers a 404 and also an HTML page answered in the file's place; only then does
    // the hint say where to put the file.
    if (err.problem === MISSING)
      hint.append(
        'Letakkan ',
        code('config.json'),
        ' di samping index.html (untuk npm run dev: ',
        code('public/config.json'),
        ').',
      )
    else hint.append('Periksa isi berkas ', code('config.json'), '.')
  } else {
    // An empty BASE_URL, for example, reads "Setelan BASE_URL belum diisi."
    p.textContent = `Setelan ${err.setting} ${err.problem}.`
    hint.append('Periksa ', code(err.setting), ' di config.json.')
  }
  box.append(h, p, hint)
  // Replaces whatever `root` held, so a second call leaves one box.
  root.replaceChildren(box)
}
