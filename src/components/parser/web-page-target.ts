import { PATHS } from '@/route-paths'

// Apart from the parser, so that a screen that only links to a web page does not load the HTML sanitiser.

/** The screen that shows a web address; its query carries the address and a title. */
export function webPageTarget(url: string, title: string): { path: string; query: { url: string; title: string } } {
  return { path: PATHS.webPage, query: { url, title } }
}
