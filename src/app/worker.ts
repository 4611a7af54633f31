// Registers the offline shell's worker once the page has loaded and the phone is idle, so its
// fetching of the whole build never shares the line with the first screen.
export function registerWorker(win: Window & typeof globalThis, file = 'sw.js'): void {
  const sw = win.navigator.serviceWorker
  if (!sw) return
  const register = () => void sw.register(file).catch(() => undefined)
  const idle = () =>
    typeof win.requestIdleCallback === 'function' ? win.requestIdleCallback(register) : win.setTimeout(register, 300)
  if (win.document.readyState === 'complete') idle()
  else win.addEventListener('load', idle, { once: true })
}
