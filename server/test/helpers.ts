import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect } from 'vitest'
import { buildServer, type ServerOptions } from '../app'
import { DEMO_ACCOUNTS, type DemoAccount } from '../login/seed'

export function demoAccount(loginName: string): DemoAccount {
  const account = DEMO_ACCOUNTS.find((a) => a.loginName === loginName)
  // Throwing here makes a mistyped login name fail at once, not later as a refused sign-in.
  if (!account) throw new Error(`No demo account ${loginName}`)
  return account
}

/** A throwaway server with the demo data; no dist folder unless one is given. */
export function testServer(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  // The spread comes last, so a caller's dataDir or distDir replaces the default given here.
  return buildServer({ dataDir: ':memory:', distDir: '/nonexistent-dist', ...options })
}

export function form(fields: Record<string, string>): string {
  // URLSearchParams escapes reserved characters and writes a blank as +: { a: 'x y&z' } becomes
  // a=x+y%26z.
  return new URLSearchParams(fields).toString()
}

/** Posts the fields as a form; `cookie` goes with them, as a task page's posts carry it. */
export function postForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  cookie?: string,
) {
  return app.inject({
    method: 'POST',
    url,
    headers: {
      ...(cookie === undefined ? {} : { cookie }),
      'content-type': 'application/x-www-form-urlencoded',
    },
    payload: form(fields),
  })
}

export interface Session {
  /** The credential fields the client adds to every request. */
  credentials: Record<string, string>
  cookie: string
}

export async function signIn(app: FastifyInstance, loginName: string): Promise<Session> {
  const { password } = demoAccount(loginName)
  const res = await postForm(app, '/vl/DoLoginForPhone', {
    login_name: loginName,
    login_pwd: password,
    TokenType: 'app',
  })
  const body = res.json<{ code: number; Token: string }>()
  // Success is judged by code 0 in the body, not by the HTTP status.
  if (body.code !== 0) throw new Error(`Sign-in of ${loginName} failed: ${res.body}`)
  // Only the text before the first semicolon is kept below, because a Cookie request header
  // carries no attributes: 'sid=1; Path=/' becomes 'sid=1'.
  const setCookie = String(res.headers['set-cookie'])
  return {
    credentials: {
      login_name: loginName,
      login_pwd: password,
      Token: body.Token,
      TokenType: 'app',
    },
    cookie: setCookie.split(';')[0] ?? '',
  }
}

/** Signs each account in once; the sessions by login name. */
export async function signInAll(
  app: FastifyInstance,
  logins: readonly string[],
): Promise<Record<string, Session>> {
  const sessions: Record<string, Session> = {}
  for (const login of logins) sessions[login] = await signIn(app, login)
  return sessions
}

/**
 * One server for the tests of a describe block: started before them with the accounts signed in,
 * `sessions` by the names given, and closed after them. Its fields are set once the tests run.
 */
export function serverWith<K extends string>(
  accounts: Readonly<Record<K, string>>,
  options: Partial<ServerOptions> = {},
): { app: FastifyInstance; sessions: Record<K, Session> } {
  const server = { sessions: {} } as { app: FastifyInstance; sessions: Record<K, Session> }
  beforeAll(async () => {
    server.app = await testServer(options)
    for (const key in accounts) server.sessions[key] = await signIn(server.app, accounts[key])
  })
  afterAll(() => server.app.close())
  return server
}

/** Posts the fields with the account's credentials and reads the answer, which must come with 200. */
export async function askAs<T>(
  app: FastifyInstance,
  who: Pick<Session, 'credentials'>,
  url: string,
  fields: Record<string, string> = {},
): Promise<T> {
  const res = await postForm(app, url, { ...fields, ...who.credentials })
  expect(res.statusCode).toBe(200)
  return res.json<T>()
}

/** A multipart body with the given parts, as a browser would send it. */
export function multipart(
  parts: { field: string; filename?: string; type?: string; content: Buffer | string }[],
): { payload: Buffer; headers: Record<string, string> } {
  // No part may contain this delimiter in its content, since nothing escapes it.
  const boundary = '----velmartest7d1f'
  const chunks: Buffer[] = []
  for (const part of parts) {
    const disposition = part.filename
      ? `form-data; name="${part.field}"; filename="${part.filename}"`
      : `form-data; name="${part.field}"`
    const head = [`--${boundary}`, `Content-Disposition: ${disposition}`]
    if (part.filename) head.push(`Content-Type: ${part.type ?? 'application/octet-stream'}`)
    chunks.push(Buffer.from(`${head.join('\r\n')}\r\n\r\n`))
    chunks.push(Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content))
    // This line break belongs to the delimiter that follows, so a parser returns the content bytes
    // without it.
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

async function upload(app: FastifyInstance, cookie: string, filename: string, content: string) {
  const body = multipart([{ field: 'Filedata', filename, type: 'image/jpeg', content }])
  const res = await app.inject({
    method: 'POST',
    url: '/DataInput/FileService?method=UploadFile&type=',
    headers: { ...body.headers, cookie },
    payload: body.payload,
  })
  return JSON.parse(res.body) as { fileid: string; filename: string }
}

/** Uploads one small file as the signed-in account; its id, for forms that send file lists. */
export function uploadFile(app: FastifyInstance, who: Session, name = 'a.jpg') {
  return upload(app, who.cookie, name, name)
}

/** Uploads a file of the given content as the signed-in account and answers its id. */
export async function uploadContent(
  app: FastifyInstance,
  session: Pick<Session, 'cookie'>,
  content: string,
  filename = 'a.jpg',
): Promise<string> {
  const { fileid } = await upload(app, session.cookie, filename, content)
  if (!fileid) throw new Error(`Upload of ${filename} failed`)
  return fileid
}
