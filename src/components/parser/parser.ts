import DOMPurify from 'dompurify'
import { rpxToCss } from '@/utils/rpx'
import { PATHS } from '@/route-paths'

/** Extra style per tag name, e.g. { img: 'width:100%;height:auto;' }. */
export type TagStyle = Record<string, string>

// Tags that could run code, restyle the app, take input or embed other documents.
const FORBID_TAGS = ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'svg', 'math']
const DROP_TAGS = new Set([...FORBID_TAGS, 'script', 'noscript', 'template'])
// Attributes that carry an address; only the ones checked below survive.
const ADDRESS_ATTRS = new Set(['href', 'src', 'srcset', 'action', 'formaction', 'poster', 'background', 'cite', 'longdesc', 'lowsrc', 'dynsrc', 'xlink:href', 'srcdoc', 'target'])
const OPENABLE = /^(https?:|tel:)/i
// A picture address: a web address, an inline picture, or a path without a scheme.
const PICTURE_SRC = /^(https?:|data:image\/|[^:]*$)/i
const PROBE = '<p>a</p><img src="x" onerror="b()">'

/** The screen that shows a web address; its query carries the address and a title. */
export const WEB_PAGE_PATH = PATHS.webPage

export function webPageTarget(url: string, title: string): { path: string; query: { url: string; title: string } } {
  return { path: WEB_PAGE_PATH, query: { url, title } }
}

/** The number of a "tel:" link; a malformed escape leaves the number as written. */
export function telNumber(href: string): string {
  const raw = href.replace(/^tel:/i, '')
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** A link the view may act on: web addresses and phone numbers; anything else does nothing. */
export function openableLink(href: string | null | undefined): string | undefined {
  const h = (href ?? '').trim()
  return OPENABLE.test(h) ? h : undefined
}

let purifierChecked: boolean | undefined
/** DOMPurify needs a standard DOM; where it cannot work (a test DOM) the rules below stand alone. */
function purifierWorks(): boolean {
  purifierChecked ??= DOMPurify.isSupported && DOMPurify.sanitize(PROBE) === '<p>a</p><img src="x">'
  return purifierChecked
}

function enforceRules(el: Element, tagStyle: TagStyle, completeSrc: (src: string) => string): void {
  const tag = el.tagName.toLowerCase()
  const href = el.getAttribute('href')
  const src = (el.getAttribute('src') ?? '').trim()
  for (const { name } of [...el.attributes]) {
    const n = name.toLowerCase()
    if (n.startsWith('on') || n === 'data-href' || ADDRESS_ATTRS.has(n)) el.removeAttribute(name)
  }
  // Links keep their address only as data: a tap is handled by the view, never by the page.
  const link = tag === 'a' ? openableLink(href) : undefined
  if (link) el.setAttribute('data-href', link)
  if (tag === 'img' && src && PICTURE_SRC.test(src)) el.setAttribute('src', completeSrc(src))
  // Articles' pictures come without descriptions: read as decoration rather than as a file name.
  if (tag === 'img' && !el.hasAttribute('alt')) el.setAttribute('alt', '')
  const extra = tagStyle[tag]
  if (extra) {
    const own = (el.getAttribute('style') ?? '').trim()
    el.setAttribute('style', `${own}${own && !own.endsWith(';') ? ';' : ''}${rpxToCss(extra)}`)
  }
}

/**
 * Server HTML made safe to show: DOMPurify takes out scripts, event handlers and
 * script links; then, on an inert parsed copy, the view's own rules drop the same
 * again, keep link addresses as data only, complete picture addresses, give pictures
 * without a description an empty one and add each tag's extra style after its own.
 */
export function cleanHtml(html: string | null | undefined, tagStyle: TagStyle = {}, completeSrc: (src: string) => string = (s) => s): string {
  const purified = purifierWorks() ? DOMPurify.sanitize(html ?? '', { FORBID_TAGS, FORBID_ATTR: ['target', 'formaction'] }) : (html ?? '')
  // A parsed document runs no script and loads nothing.
  const body = new DOMParser().parseFromString(`<!DOCTYPE html><html><body>${purified}</body></html>`, 'text/html').body
  for (const el of [...body.querySelectorAll('*')]) {
    if (DROP_TAGS.has(el.tagName.toLowerCase())) el.remove()
    else enforceRules(el, tagStyle, completeSrc)
  }
  return body.innerHTML
}
