/*
 * Carries out the four kinds of request over fetch. Each method builds its init and passes it to
 * `exchange` with a reader that turns the response into text or a local file; `exchange` adds the
 * time limit and turns failures into Error objects. HTTP error statuses are not failures here:
 * they come back in the answer.
 */
import type { DownloadAnswer, HttpAnswer, HttpService, LocalFile } from '@/platform/types'

function asError(cause: unknown): Error {
  return cause instanceof Error ? cause : new Error(String(cause))
}

/** Runs one exchange, reading the body inside the same time limit as the answer itself. */
async function exchange<T>(
  url: string,
  init: RequestInit,
  timeout: number,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const response = await fetch(url, {
      ...init,
      credentials: 'same-origin',
      signal: controller.signal,
    })
    // The await keeps the body reading inside the try; a bare return would clear the timer as soon
    // as the headers arrived.
    return await read(response)
  } catch (cause) {
    // Only the timer aborts this controller, so an aborted signal means the time ran out.
    if (controller.signal.aborted)
      throw new Error(`request time-out after ${timeout} ms`, { cause })
    throw asError(cause)
  } finally {
    clearTimeout(timer)
  }
}

const answer = async (response: Response): Promise<HttpAnswer> => ({
  status: response.status,
  body: await response.text(),
})

/** The file name the server gives, else the last segment of the address. */
export function downloadName(url: string, disposition: string | null): string {
  if (disposition) {
    const star = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(disposition)
    if (star?.[1]) {
      try {
        return decodeURIComponent(star[1].trim())
      } catch {
        // Fall through to the plain form.
      }
    }
    // `filename*=` does not match here because of the asterisk. A plain name is used without
    // percent-decoding.
    const plain = /filename\s*=\s*"?([^";]+)"?/.exec(disposition)
    if (plain?.[1]) return plain[1].trim()
  }
  // An address ending in '/vl/Down?recid=3' loses its query and gives 'Down'; one ending in a
  // slash leaves an empty segment and gives 'download'.
  const path = url.split(/[?#]/)[0] ?? ''
  const last = path.slice(path.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(last) || 'download'
  } catch {
    return last || 'download'
  }
}

export function createWebHttp(): HttpService {
  return {
    post({ url, body, headers, timeout }) {
      return exchange(url, { method: 'POST', body, headers }, timeout, answer)
    },
    get(url, { timeout }) {
      return exchange(url, { method: 'GET' }, timeout, answer)
    },
    upload({ url, file, field, fields = {}, timeout }) {
      const form = new FormData()
      for (const [name, value] of Object.entries(fields)) form.append(name, value)
      // A File carries its own name even where append() ignores the third argument.
      const part = new File([file.blob], file.name, { type: file.type || file.blob.type })
      form.append(field, part, file.name)
      return exchange(url, { method: 'POST', body: form }, timeout, answer)
    },
    download(url, { timeout }) {
      return exchange(
        url,
        { method: 'GET' },
        timeout,
        async (response): Promise<DownloadAnswer> => {
          // The object address made from this blob holds its bytes until it is revoked, which is
          // left to the receiver.
          const blob = await response.blob()
          const file: LocalFile = {
            path: URL.createObjectURL(blob),
            name: downloadName(url, response.headers.get('content-disposition')),
            type: blob.type || (response.headers.get('content-type') ?? ''),
            size: blob.size,
            blob,
          }
          return { status: response.status, file }
        },
      )
    },
  }
}
