import type {
  DownloadAnswer,
  FormPostRequest,
  HttpAnswer,
  HttpService,
  LocalFile,
} from '@/platform/types'
import { Deferred } from './deferred'

export type HttpMethod = 'post' | 'get' | 'upload' | 'download'

/** One request the fake received, as the code under test sent it. */
export interface FakeRequest {
  method: HttpMethod
  url: string
  timeout: number
  /** post: the raw body text. */
  body?: string
  headers?: Record<string, string>
  /** upload: the multipart field and the file it carried. */
  field?: string
  file?: LocalFile
  /** upload: the plain form fields sent beside the file. */
  fields?: Record<string, string>
}

export type HttpReply =
  | HttpAnswer
  | DownloadAnswer
  | Error
  | Deferred<HttpAnswer | DownloadAnswer>
  | ((
      request: FakeRequest,
    ) => HttpAnswer | DownloadAnswer | Error | Promise<HttpAnswer | DownloadAnswer>)

/**
 * A string matches the whole address or its path (from the first "/" after the host), exactly or
 * as a prefix that ends where the query or a "&" begins; use a RegExp for anything looser.
 */
export type UrlPattern = string | RegExp

export interface HttpRoute {
  url: UrlPattern
  /** Any method when omitted. */
  method?: HttpMethod
  /** One reply answers every matching request; several are used once each, in order. */
  replies: HttpReply[]
}

/** 200 with the value as JSON text. */
export function json(value: unknown, status = 200): HttpAnswer {
  return { status, body: JSON.stringify(value) }
}

export function route(url: UrlPattern, ...replies: HttpReply[]): HttpRoute {
  return { url, replies }
}

function pathOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url)
  return match ? url.slice(match[0].length) || '/' : url
}

function startsAtBoundary(text: string, prefix: string): boolean {
  if (text === prefix) return true
  if (!text.startsWith(prefix)) return false
  if (/[/?&=]$/.test(prefix)) return true
  return /[?&#]/.test(text.charAt(prefix.length))
}

export function matches(pattern: UrlPattern, url: string): boolean {
  if (pattern instanceof RegExp) return pattern.test(url)
  return startsAtBoundary(url, pattern) || startsAtBoundary(pathOf(url), pattern)
}

/** Parses a form body; keys keep their first-seen order. */
export function parseForm(body: string): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const [name, value] of new URLSearchParams(body)) fields[name] = value
  return fields
}

let fileCount = 0

/** A small in-memory file for scripts and assertions. */
export function fakeFile(name: string, content = 'x', type = ''): LocalFile {
  const blob = new Blob([content], { type })
  fileCount += 1
  return { path: `blob:fake/${fileCount}/${name}`, name, type, size: blob.size, blob }
}

function isDownloadAnswer(value: HttpAnswer | DownloadAnswer): value is DownloadAnswer {
  return 'file' in value
}

function nameFromUrl(url: string): string {
  const path = url.split(/[?#]/)[0] ?? ''
  return path.slice(path.lastIndexOf('/') + 1) || 'download'
}

export interface FakeHttp {
  service: HttpService
  /** Every request received, in order. */
  readonly requests: FakeRequest[]
  /** Requests no route answered; they were rejected. Screens swallow transport errors, so check this. */
  readonly unmatched: FakeRequest[]
  /** Adds a route; later routes are consulted after earlier ones. */
  on(url: UrlPattern, ...replies: HttpReply[]): HttpRoute
  /** Form posts, optionally only those whose address matches. */
  posts(url?: UrlPattern): { url: string; body: string; form: Record<string, string> }[]
  /** The last form post (optionally to a matching address); throws when there is none. */
  lastPost(url?: UrlPattern): { url: string; body: string; form: Record<string, string> }
}

export function createFakeHttp(initial: readonly HttpRoute[] = []): FakeHttp {
  const routes: { route: HttpRoute; used: number }[] = initial.map((r) => ({ route: r, used: 0 }))
  const requests: FakeRequest[] = []
  const unmatched: FakeRequest[] = []

  const reply = (request: FakeRequest): HttpReply | undefined => {
    for (const entry of routes) {
      const { route: r } = entry
      if (r.method && r.method !== request.method) continue
      if (!matches(r.url, request.url)) continue
      if (r.replies.length === 1) return r.replies[0]
      if (entry.used < r.replies.length) return r.replies[entry.used++]
    }
    return undefined
  }

  const answer = async (request: FakeRequest): Promise<HttpAnswer | DownloadAnswer> => {
    requests.push(request)
    let found = reply(request)
    if (found === undefined) {
      unmatched.push(request)
      throw new Error(`fake http: no route for ${request.method} ${request.url}`)
    }
    if (typeof found === 'function') found = await found(request)
    if (found instanceof Deferred) return found.promise
    if (found instanceof Error) throw found
    return found
  }

  const asText = async (request: FakeRequest): Promise<HttpAnswer> => {
    const got = await answer(request)
    if (isDownloadAnswer(got)) {
      throw new Error(`fake http: ${request.method} ${request.url} was scripted with a file`)
    }
    return got
  }

  const service: HttpService = {
    post: ({ url, body, headers, timeout }: FormPostRequest) =>
      asText({ method: 'post', url, body, headers, timeout }),
    get: (url, { timeout }) => asText({ method: 'get', url, timeout }),
    upload: ({ url, field, file, fields, timeout }) =>
      asText({ method: 'upload', url, field, file, fields, timeout }),
    async download(url, { timeout }) {
      const got = await answer({ method: 'download', url, timeout })
      if (isDownloadAnswer(got)) return got
      return { status: got.status, file: fakeFile(nameFromUrl(url), got.body) }
    },
  }

  const posts = (url?: UrlPattern) =>
    requests
      .filter((r) => r.method === 'post' && (url === undefined || matches(url, r.url)))
      .map((r) => ({ url: r.url, body: r.body ?? '', form: parseForm(r.body ?? '') }))

  return {
    service,
    requests,
    unmatched,
    on(url, ...replies) {
      const added = route(url, ...replies)
      routes.push({ route: added, used: 0 })
      return added
    },
    posts,
    lastPost(url) {
      const all = posts(url)
      const last = all[all.length - 1]
      if (!last)
        throw new Error(`fake http: no form post${url === undefined ? '' : ' to ' + String(url)}`)
      return last
    },
  }
}
