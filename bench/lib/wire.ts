import type { CDPSession, Page } from '@playwright/test'

export interface WireEntry {
  url: string
  /** Content type without its parameters, e.g. text/javascript. */
  type: string
  /** Content-Encoding of the answer, '' for none. */
  encoding: string
  /** Bytes that came over the connection: headers and the body as sent. */
  bytes: number
}

export interface WireRecorder {
  /** Every finished load so far, largest first. */
  collect(): WireEntry[]
  /** Loads that failed, as "url: reason". */
  failures(): string[]
}

/** Counts what each load really moved over the network, through CDP; start it before navigating. */
export async function recordWire(page: Page): Promise<WireRecorder> {
  const session: CDPSession = await page.context().newCDPSession(page)
  const seen = new Map<string, Omit<WireEntry, 'bytes'>>()
  const finished: WireEntry[] = []
  const failed: string[] = []
  const asked = new Map<string, string>()
  session.on('Network.requestWillBeSent', (event) => {
    asked.set(event.requestId, event.request.url)
  })
  session.on('Network.responseReceived', (event) => {
    const headers = Object.fromEntries(
      Object.entries(event.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
    )
    seen.set(event.requestId, {
      url: event.response.url,
      type: (event.response.mimeType || '').split(';')[0] ?? '',
      encoding: headers['content-encoding'] ?? '',
    })
  })
  session.on('Network.loadingFinished', (event) => {
    const entry = seen.get(event.requestId)
    if (entry) finished.push({ ...entry, bytes: event.encodedDataLength })
  })
  session.on('Network.loadingFailed', (event) => {
    const url = seen.get(event.requestId)?.url ?? asked.get(event.requestId) ?? event.requestId
    failed.push(`${url}: ${event.errorText}${event.canceled ? ' (canceled)' : ''}`)
  })
  await session.send('Network.enable')
  return {
    collect: () => [...finished].sort((a, b) => b.bytes - a.bytes),
    failures: () => [...failed],
  }
}

export function wireTotal(entries: WireEntry[]): number {
  return entries.reduce((sum, e) => sum + e.bytes, 0)
}
