import type { HttpService, UiService } from '@/platform/types'
import type { ServerConfig } from '@/app/serverConfig'
import type { Storage } from '@/lib/storage'
import { NETWORK_TIMEOUT } from '@/app/config'

export type FormValue = string | number | boolean | null | undefined
export type FormRecord = Record<string, FormValue>

/** Posts a form to the server and completes with the decoded answer body. */
export type Request = (path: string, data?: FormRecord | string) => Promise<unknown>

export const LOADING_TEXT = '加载中...'
/** Shown when a save, an upload or a screen's code cannot reach the server. */
export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试'
const SIGN_IN_PATH = '/vl/DoLoginForPhone'

/** The answer arrived but cannot be handed over (empty or not JSON). */
export class AnswerError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message)
    this.name = 'AnswerError'
  }
}

/** No answer came (no connection, time-out), as against an answer that could not be read. */
export function isTransportFailure(error: unknown): boolean {
  return !(error instanceof AnswerError)
}

/** The toast of a save or upload that did not reach the server; an answer that came is not told. */
export function tellIfUnreachable(ui: Pick<UiService, 'toast'>, error: unknown): void {
  if (isTransportFailure(error)) ui.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
}

/**
 * The text with every unpaired surrogate turned into U+FFFD: `encodeURIComponent` throws on one,
 * and a scanned, pasted or answered text may hold one.
 */
export function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  )
}

/** RFC 3986 percent-encoding: only A-Z a-z 0-9 - . _ ~ stay as they are. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  )
}

/** Fields in record order; a field with no value is left out so optional filters stay off. */
export function encodeForm(record: FormRecord): string {
  const pairs: string[] = []
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined || value === null) continue
    pairs.push(encodeComponent(name) + '=' + encodeComponent(String(value)))
  }
  return pairs.join('&')
}

export interface RequestDeps {
  http: HttpService
  ui: UiService
  storage: Storage
  config: ServerConfig
}

/** The credential fields the request client adds, in their wire order. */
export function credentialFields(
  path: string,
  data: FormRecord | string | undefined,
  storage: Storage,
  config: ServerConfig,
): FormRecord {
  const token = storage.getStorage('Token')
  const hasData = typeof data === 'string' ? data !== '' : data !== undefined && data !== null
  const fields: FormRecord = {}
  if (hasData && token !== '' && !path.includes(SIGN_IN_PATH)) {
    fields.login_name = storage.getStorage('login_name')
    fields.login_pwd = storage.getStorage('login_pwd')
    fields.Token = token
  }
  fields.TokenType = config.getTokenType()
  return fields
}

/** 2xx: the only statuses whose body is the endpoint's answer. */
export function isAnswerStatus(status: number): boolean {
  return status >= 200 && status < 300
}

export function decodeAnswer(status: number, body: string): unknown {
  // An error page may carry JSON, even {"code":0}; it is the server's failure, never a result.
  if (!isAnswerStatus(status)) throw new AnswerError(`the server answered HTTP ${status}`, status)
  if (body.trim() === '') throw new AnswerError('the server answered with an empty body', status)
  try {
    return JSON.parse(body) as unknown
  } catch {
    throw new AnswerError('the server answer is not JSON', status)
  }
}

export function createRequest({ http, ui, storage, config }: RequestDeps): Request {
  return async (path, data) => {
    const credentials = credentialFields(path, data, storage, config)
    let body: string
    if (typeof data === 'string') {
      // Text, "&", credentials: an empty text is no exception to the wire form.
      body = data + '&' + encodeForm(credentials)
    } else if (data) {
      // Callers see the credential fields in their own record afterwards.
      Object.assign(data, credentials)
      body = encodeForm(data)
    } else {
      body = encodeForm(credentials)
    }
    ui.showLoading(LOADING_TEXT)
    let answer
    try {
      answer = await http.post({
        url: config.baseUrl + path,
        body,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        timeout: NETWORK_TIMEOUT,
      })
    } finally {
      // Requests share one indicator: whichever ends first hides it.
      ui.hideLoading()
    }
    return decodeAnswer(answer.status, answer.body)
  }
}
