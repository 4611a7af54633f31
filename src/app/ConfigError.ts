// A missing or malformed setting must never leave a blank screen: say which one.
import { ConfigError } from './config'

export function showStartFailure(root: HTMLElement, err: unknown): void {
  const setting = err instanceof ConfigError ? err.setting : 'aplikasi'
  const problem = err instanceof ConfigError ? err.problem : 'gagal dimulai'
  const box = document.createElement('div')
  box.setAttribute('role', 'alert')
  box.className = 'start-failure'
  const h = document.createElement('h1')
  h.textContent = 'Pengaturan aplikasi bermasalah'
  const p = document.createElement('p')
  p.textContent = `Setelan ${setting} ${problem}.`
  const code = document.createElement('code')
  code.textContent = setting
  const hint = document.createElement('p')
  hint.append('Periksa ', code, ' di config.json.')
  box.append(h, p, hint)
  root.replaceChildren(box)
}
