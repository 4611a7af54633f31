// Live HTML from the back end, in a safe form: the markup is sanitised first, then bound to
// the screen through a small syntax of our own — `{{ field.path }}` interpolation and
// `data-mv-click="operation('literal', 2)"` — read by the parser below. Nothing is evaluated.
import { boundAttribute, sanitizeHtml } from './sanitise'
import { externalLink } from '../platform/device'
import { openOutside } from './outside'
import { watchEffect, type Directive } from 'vue'

export type Scope = Record<string, unknown>
export type Literal = string | number | boolean | null

const FORBIDDEN = new Set(['__proto__', 'prototype', 'constructor'])
const PATH = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/
const MUSTACHE = /\{\{\s*([^{}]*?)\s*\}\}/g

/** Reads `a.b.c` from the scope through own properties only; undefined when any step is missing. */
export function resolvePath(scope: unknown, path: string): unknown {
  if (!PATH.test(path)) return undefined
  let cur: unknown = scope
  for (const part of path.split('.')) {
    if (FORBIDDEN.has(part) || cur === null || typeof cur !== 'object') return undefined
    // `in` first: on a reactive record it also tracks a field that is added later
    if (!(part in cur) || !Object.prototype.hasOwnProperty.call(cur, part)) return undefined
    cur = (cur as Record<string, unknown>)[part]
  }
  return cur
}

function display(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
}

/** Replaces every `{{ path }}` by the text of its value in the scope. */
export function interpolate(template: string, scope: unknown): string {
  return template.replace(MUSTACHE, (_m, path: string) => display(resolvePath(scope, path.trim())))
}

export interface ClickCall {
  name: string
  args: Literal[]
}

/** Parses `name(arg, ...)` where every argument is a literal; null when it is anything else. */
export function parseClick(expr: string): ClickCall | null {
  const src = expr.trim()
  const head = /^([A-Za-z_$][\w$]*)\s*\(/.exec(src)
  if (!head || !src.endsWith(')')) return null
  const name = head[1]
  if (FORBIDDEN.has(name)) return null
  const body = src.slice(head[0].length, -1)
  const args: Literal[] = []
  let i = 0
  const skip = () => {
    while (i < body.length && /\s/.test(body[i])) i++
  }
  skip()
  if (i === body.length) return { name, args }
  for (;;) {
    skip()
    const c = body[i]
    if (c === "'" || c === '"') {
      let out = ''
      i++
      for (;;) {
        if (i >= body.length) return null
        const ch = body[i]
        if (ch === '\\') {
          if (i + 1 >= body.length) return null
          out += body[i + 1]
          i += 2
          continue
        }
        if (ch === c) {
          i++
          break
        }
        out += ch
        i++
      }
      args.push(out)
    } else {
      const m = /^(-?\d+(\.\d+)?|true|false|null)/.exec(body.slice(i))
      if (!m) return null
      const t = m[0]
      args.push(t === 'true' ? true : t === 'false' ? false : t === 'null' ? null : Number(t))
      i += t.length
    }
    skip()
    if (i === body.length) return { name, args }
    if (body[i] !== ',') return null
    i++
  }
}

/** Sanitised markup as inert nodes of this document (a template's content runs nothing). */
export function sanitize(html: string): DocumentFragment {
  const t = document.createElement('template')
  t.innerHTML = sanitizeHtml(html)
  return t.content
}

/**
 * A link in live markup never navigates the app's window: web, mail and telephone
 * addresses go to the system browser, anything else does nothing.
 */
function containLinks(el: HTMLElement): () => void {
  const onClick = (e: MouseEvent) => {
    const a = e.target instanceof Element ? e.target.closest('a, area') : null
    if (!a || !el.contains(a)) return
    // a data-mv-click operation already took this tap
    if (e.defaultPrevented) return
    e.preventDefault()
    if (e.type !== 'click') return
    const url = externalLink(a.getAttribute('href'))
    if (url) openOutside(url)
  }
  el.addEventListener('click', onClick)
  el.addEventListener('auxclick', onClick)
  return () => {
    el.removeEventListener('click', onClick)
    el.removeEventListener('auxclick', onClick)
  }
}

/**
 * Renders sanitised markup into `el` and binds it to the scope. Returns a function that
 * removes the bindings. Interpolated attribute values are checked again, so a bound value
 * cannot smuggle in a script address.
 */
export function renderLive(el: HTMLElement, html: string, scope: Scope): () => void {
  const frag = sanitize(html)
  const updates: Array<() => void> = []
  const cleanups: Array<() => void> = []

  const walker = document.createTreeWalker(frag, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT)
  const nodes: Node[] = []
  while (walker.nextNode()) nodes.push(walker.currentNode)
  for (const node of nodes) {
    if (node.nodeType === Node.TEXT_NODE) {
      const template = node.nodeValue ?? ''
      if (template.includes('{{')) updates.push(() => (node.nodeValue = interpolate(template, scope)))
      continue
    }
    const element = node as Element
    for (const attr of [...element.attributes]) {
      if (attr.name === 'data-mv-click') continue
      const template = attr.value
      if (!template.includes('{{')) continue
      const tag = element.tagName.toLowerCase()
      updates.push(() => {
        const value = boundAttribute(tag, attr.name, interpolate(template, scope))
        if (value !== null) element.setAttribute(attr.name, value)
        else element.removeAttribute(attr.name)
      })
    }
    const click = element.getAttribute('data-mv-click')
    if (click !== null) {
      const call = parseClick(click)
      element.removeAttribute('data-mv-click')
      if (call) {
        const handler = (e: Event) => {
          const fn = Object.prototype.hasOwnProperty.call(scope, call.name) ? scope[call.name] : undefined
          if (typeof fn !== 'function') return
          e.preventDefault()
          ;(fn as (...a: Literal[]) => unknown)(...call.args)
        }
        element.addEventListener('click', handler)
        cleanups.push(() => element.removeEventListener('click', handler))
      }
    }
  }
  el.replaceChildren(frag)
  cleanups.push(containLinks(el))
  const stop = watchEffect(() => {
    for (const u of updates) u()
  })
  return () => {
    stop()
    for (const c of cleanups) c()
  }
}

export interface CompileBinding {
  /** The screen: its fields and operations. */
  scope: Scope
  /** The field that holds the markup, such as `about.gc_text_replace`. */
  field: string
}

interface LiveState {
  html: string | undefined
  dispose: () => void
  stopWatch: () => void
}
type LiveEl = HTMLElement & { __mvLive?: LiveState }

function apply(el: LiveEl, binding: CompileBinding) {
  const st = el.__mvLive
  if (!st) return
  const value = resolvePath(binding.scope, binding.field)
  const html = typeof value === 'string' && value !== '' ? value : undefined
  if (st.html === html) return
  st.dispose()
  st.html = html
  st.dispose = () => {}
  if (html === undefined) el.replaceChildren()
  else st.dispose = renderLive(el, html, binding.scope)
}

/** `v-compile="{ scope, field }"`: re-renders whenever the named field changes; empty while it is absent. */
export const vCompile: Directive<LiveEl, CompileBinding> = {
  mounted(el, binding) {
    // base.css keeps a marked block's content inside it (no layer over the app)
    el.setAttribute('data-mv-live', '')
    const st: LiveState = { html: undefined, dispose: () => {}, stopWatch: () => {} }
    el.__mvLive = st
    st.stopWatch = watchEffect(() => apply(el, binding.value))
  },
  updated(el, binding) {
    apply(el, binding.value)
  },
  unmounted(el) {
    el.__mvLive?.dispose()
    el.__mvLive?.stopWatch()
    delete el.__mvLive
  },
}
