import type { Page } from '@playwright/test'

export interface DrawnSplit {
  /**
   * When the first screen could be used, in ms from navigation: the frame its 登录 button came in
   * (pages loaded by loadLogin), else its largest paint. The page may paint its frame earlier.
   */
  drawnAt: number
  /** Whether the page asked for url by then; unknown URLs count as asked before. */
  before(url: string): boolean
}

/**
 * What the first screen needed is what the page asked for before it was drawn; what it fetches
 * afterwards (for the screens that follow) is reported apart. Call once the network rests.
 */
export async function splitAtDrawn(page: Page): Promise<DrawnSplit> {
  const { drawnAt, starts } = await page.evaluate(() =>
    new Promise<number>((resolve) => {
      // No paint reported: everything counts as needed for the first screen.
      setTimeout(() => resolve(Number.POSITIVE_INFINITY), 5000)
      new PerformanceObserver((list) => {
        const entries = list.getEntries()
        resolve(entries[entries.length - 1]?.startTime ?? Number.POSITIVE_INFINITY)
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    }).then((at) => ({
      drawnAt: (window as { loginReadyAt?: number }).loginReadyAt ?? at,
      starts: performance
        .getEntriesByType('resource')
        .map((e) => [e.name, e.startTime] as [string, number]),
    })),
  )
  // The earliest start per URL: a file fetched again later was still needed before.
  const firstStart = new Map<string, number>()
  for (const [url, at] of starts) firstStart.set(url, Math.min(at, firstStart.get(url) ?? at))
  return { drawnAt, before: (url) => (firstStart.get(url) ?? 0) <= drawnAt }
}
