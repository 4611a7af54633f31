// Debian's Chromium (or CHROMIUM_PATH); nothing here ever downloads a browser.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

function onPath(name: string): string | null {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null
  } catch {
    return null // not on PATH under this name
  }
}

/** The full browser: what the bench measures paints with. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    const p = onPath(name)
    if (p) return p
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

/**
 * The browser tests' Chromium: Debian's headless shell of the same build when it is installed (the
 * full browser run headless takes about twice the processor time per page, and the browser tests are
 * bound by the processor), else the full browser.
 */
export function testChromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  const shell = onPath('chromium-headless-shell')
  if (shell) return shell
  if (existsSync('/usr/bin/chromium-headless-shell')) return '/usr/bin/chromium-headless-shell'
  return chromiumPath()
}
