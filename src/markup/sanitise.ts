// The one sanitiser for markup from the back end. Beyond removing script, it keeps the markup
// inside its own block: no style sheets, no fixed or sticky layers, no forms, no loads from
// outside addresses, no document-wide ids. Links are handled where the markup is shown.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'
import { imageOrigins } from './outside'

const FORBID_TAGS = [
  // style sheets and document-level elements
  'style',
  'link',
  'meta',
  'base',
  'template',
  'slot',
  'noscript',
  // forms and their controls: nothing submits, nothing takes input meant for the app
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'label',
  // frames, plug-ins, media and the top layer
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'portal',
  'video',
  'audio',
  'source',
  'track',
  'picture',
  'dialog',
  // SVG that loads or embeds other documents, and MathML altogether
  'image',
  'use',
  'feimage',
  'foreignobject',
  'math',
]

const FORBID_ATTR = [
  'srcset',
  'sizes',
  'background',
  'poster',
  'ping',
  'action',
  'formaction',
  'form',
  'xlink:href',
  'target',
  'download',
  'autofocus',
  'tabindex',
  'accesskey',
  'popover',
  'popovertarget',
  'popovertargetaction',
  'lowsrc',
  'dynsrc',
]

const CONFIG: Config = {
  FORBID_TAGS,
  FORBID_ATTR,
  // relative addresses, web, mail and telephone only
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  // ids and names get a prefix, so markup cannot take over the app's own ids
  SANITIZE_NAMED_PROPS: true,
}

/** CSS properties that lift a block out of its place or bind behaviour. */
const BLOCKED_PROPERTIES = new Set(['position', 'behavior', '-moz-binding'])
/** Values that may load an address or hide a name from these checks. */
const BLOCKED_VALUE = /[\\"'@<>]|\/\*|url\s*\(|image|expression|src\s*\(|attr\s*\(/i

/** Keeps only the plain declarations of a style attribute: no positioning, no addresses. */
export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const decl of style.split(';')) {
    const m = /^\s*([a-z-]+)\s*:\s*(.*?)\s*$/is.exec(decl)
    if (!m || m[2] === '') continue
    const prop = m[1].toLowerCase()
    if (BLOCKED_PROPERTIES.has(prop) || prop.startsWith('--') || BLOCKED_VALUE.test(m[2])) continue
    kept.push(`${prop}: ${m[2]}`)
  }
  return kept.join('; ')
}

function imageAllowed(src: string): boolean {
  let url: URL
  try {
    url = new URL(src, document.baseURI)
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  return url.origin === new URL(document.baseURI).origin || imageOrigins().includes(url.origin)
}

/** A reference inside the same markup, such as an SVG gradient: `url(#id)`. */
const LOCAL_URL = /^\s*url\(\s*#[\w-]+\s*\)\s*$/i

/**
 * The rules DOMPurify does not know: the value to keep for an attribute, or null to drop it.
 * Applied to markup as it is sanitised and to attribute values bound later.
 */
export function extraAttributeRule(tag: string, name: string, value: string): string | null {
  if (name === 'style') {
    const css = cleanStyle(value)
    return css === '' ? null : css
  }
  if (name === 'src' && !imageAllowed(value)) return null
  // SVG paint and filter attributes may name outside documents
  if (name !== 'href' && !name.startsWith('data-') && /url\s*\(/i.test(value) && !LOCAL_URL.test(value)) return null
  return value
}

let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  // an instance of our own: hooks and settings never leak into another user of DOMPurify
  const p = DOMPurify(window)
  p.setConfig(CONFIG)
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const value = extraAttributeRule(node.nodeName.toLowerCase(), data.attrName, data.attrValue)
    if (value === null) data.keepAttr = false
    else data.attrValue = value
  })
  purifier = p
  return p
}

/** Markup from the back end in its safe form, as text. */
export function sanitizeHtml(html: string): string {
  return instance().sanitize(html)
}

/** Whether a value bound into an attribute later may stay: the value to set, or null. */
export function boundAttribute(tag: string, name: string, value: string): string | null {
  const kept = extraAttributeRule(tag, name, value)
  return kept !== null && instance().isValidAttribute(tag, name, kept) ? kept : null
}
