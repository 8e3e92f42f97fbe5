import DOMPurify from 'dompurify'
import { rpxToCss } from '@/utils/rpx'
import { isLoadablePicture } from '@/utils/assemble-img-src'
import { textStyles } from './text-style'

/** Extra style per tag name, e.g. { img: 'width:100%;height:auto;' }. */
export type TagStyle = Record<string, string>

// Tags that could run code, restyle the app, take input or embed other documents.
const FORBID_TAGS = ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'svg', 'math']
const DROP_TAGS = new Set([...FORBID_TAGS, 'script', 'noscript', 'template'])
// Attributes that carry an address; only the ones checked below survive.
const ADDRESS_ATTRS = new Set(['href', 'src', 'srcset', 'action', 'formaction', 'poster', 'background', 'cite', 'longdesc', 'lowsrc', 'dynsrc', 'xlink:href', 'srcdoc', 'target'])
const OPENABLE = /^(https?:|tel:)/i
// The probe holds no event handler: Chromium reports a handler attribute to the page's policy as soon as it is parsed.
const PROBE = '<p>a</p><a href="javascript:b()">c</a><script>d()</script>'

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
  purifierChecked ??= DOMPurify.isSupported && DOMPurify.sanitize(PROBE) === '<p>a</p><a>c</a>'
  return purifierChecked
}

/** How the view completes and judges picture addresses. */
export interface PictureRule {
  /** A server path becomes an address. */
  complete: (src: string) => string
  /** The completed address may be loaded. */
  loadable: (address: string) => boolean
}

function enforceRules(el: Element, tagStyle: TagStyle, pictures: PictureRule): void {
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
  // Pictures only over https or from this server: no other host learns who reads the text.
  const picture = tag === 'img' && src ? pictures.complete(src) : ''
  if (picture && pictures.loadable(picture)) el.setAttribute('src', picture)
  // Articles' pictures come without descriptions: read as decoration rather than as a file name.
  if (tag === 'img' && !el.hasAttribute('alt')) el.setAttribute('alt', '')
  // The text's own style keeps what formats text; the view's tag style follows it.
  const own = textStyles(el.getAttribute('style'))
  const extra = tagStyle[tag] ? rpxToCss(tagStyle[tag]) : ''
  const style = `${own}${own && extra ? ';' : ''}${extra}`
  if (style) el.setAttribute('style', style)
  else el.removeAttribute('style')
}

const HEADINGS = 'h1, h2, h3, h4, h5, h6'

/**
 * Fits the text's headings under the screen's own: the highest level the text uses reads as `top`,
 * each lower one as the next level, so that no level is skipped. Only the level read out changes
 * (aria-level); each heading keeps its tag and with it its look.
 */
function levelHeadings(body: Element, top: number): void {
  const headings = [...body.querySelectorAll(HEADINGS)]
  const used = [...new Set(headings.map((h) => Number(h.tagName[1])))].sort((a, b) => a - b)
  for (const heading of headings) heading.setAttribute('aria-level', String(Math.min(6, top + used.indexOf(Number(heading.tagName[1])))))
}

/**
 * Server HTML made safe to show: DOMPurify takes out scripts, event handlers and
 * script links; then, on an inert parsed copy, the view's own rules drop the same
 * again, keep link addresses as data only, complete picture addresses and keep the
 * pictures over https or from this server, give pictures without a description an
 * empty one, keep of each inline style what formats text, and add each tag's extra
 * style after its own.
 */
export function cleanHtml(
  html: string | null | undefined,
  tagStyle: TagStyle = {},
  completeSrc: (src: string) => string = (s) => s,
  loadable: (address: string) => boolean = (address) => isLoadablePicture(address),
  headingLevel = 2,
): string {
  const pictures: PictureRule = { complete: completeSrc, loadable }
  const purified = purifierWorks() ? DOMPurify.sanitize(html ?? '', { FORBID_TAGS, FORBID_ATTR: ['target', 'formaction'] }) : (html ?? '')
  // A parsed document runs no script and loads nothing.
  const body = new DOMParser().parseFromString(`<!DOCTYPE html><html><body>${purified}</body></html>`, 'text/html').body
  for (const el of [...body.querySelectorAll('*')]) {
    if (DROP_TAGS.has(el.tagName.toLowerCase())) el.remove()
    else enforceRules(el, tagStyle, pictures)
  }
  levelHeadings(body, headingLevel)
  return body.innerHTML
}
