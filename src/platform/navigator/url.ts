/*
 * Turns a screen address into the path that routes are looked up by and a flat map of query
 * values.
 */
import type { Query } from './types'

/** Splits "path?a=1&b=2" into the path and its decoded query values. */
export function parseUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  if (at < 0) return { path: url, query: {} }
  const query: Query = {}
  for (const pair of url.slice(at + 1).split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    const raw = eq < 0 ? '' : pair.slice(eq + 1)
    // A repeated name keeps its last value: "a=1&a=2" gives a = "2".
    query[safeDecode(name)] = safeDecode(raw)
  }
  return { path: url.slice(0, at), query }
}

function safeDecode(text: string): string {
  try {
    // Throws on a malformed escape such as "50%", which is then kept as written.
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
