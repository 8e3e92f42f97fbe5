/**
 * Which addresses the embedded view may load: web pages and the server's own
 * paths. Anything else (a script or data address) would run inside the app.
 */
export function loadableAddress(url: string | undefined): string {
  const value = (url ?? '').trim()
  if (/^https?:\/\//i.test(value)) return value
  if (value.startsWith('/') && !value.startsWith('//')) return value
  return ''
}
