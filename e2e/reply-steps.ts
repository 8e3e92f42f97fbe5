import { expect } from 'vitest'
import type { Locator, Response } from 'playwright-core'
import type { Journey } from './harness'

/** Every picture of the screen that lies in its first view has loaded. */
export async function firstViewDrawn(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope.locator('img').evaluateAll((imgs) =>
        imgs
          .filter((i) => {
            const r = i.getBoundingClientRect()
            return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
          })
          .every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toBe(true)
}

/** Holds back the next `times` replies of the endpoint for a long while. */
export async function holdBack(journey: Journey, endpoint: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    const res = await fetch(`${journey.baseUrl}/dev/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: endpoint, delayMs: 6000 }) })
    expect(res.ok).toBe(true)
  }
}

/** Counts the replies of an endpoint the page has received from now on. */
export function repliesOf(journey: Journey, endpoint: string): { count: number } {
  const seen = { count: 0 }
  journey.page.on('response', (r: Response) => void (new URL(r.url()).pathname.endsWith(`/${endpoint}`) && seen.count++))
  return seen
}
