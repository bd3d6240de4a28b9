/*
 * Exercises the file client and the server config it takes its addresses from, with the platform
 * services replaced by stubs. The stubs write what they are asked to do into one shared log, so a
 * test can check the order of steps across HTTP, UI and documents. Uploads stay open until the
 * test settles them through the pending list, whereas downloads answer at once with the status set
 * beforehand.
 */
import { describe, expect, it } from 'vitest'
import type {
  DocumentService,
  HttpAnswer,
  HttpService,
  LocalFile,
  UiService,
  UploadRequest,
} from '@/platform/types'
import { createServerConfig } from '@/app/serverConfig'
import { createFileClient } from '@/lib/file'

const config = createServerConfig({}, 'http://srv.test')
const photo = (n: number): LocalFile => ({
  path: `blob:photo${n}`,
  name: `p${n}.jpg`,
  type: 'image/jpeg',
  size: 10,
  blob: new Blob(['x']),
})

function setUp() {
  const uploads: UploadRequest[] = []
  // One entry per upload, in call order; holding resolve and reject lets a test answer uploads out
  // of order or fail them.
  const pending: { resolve: (a: HttpAnswer) => void; reject: (e: Error) => void }[] = []
  const log: string[] = []
  // null stands for a download that never reaches the server; a number is the status it answers
  // with.
  let downloadStatus: number | null = null
  const http: HttpService = {
    // The file client uses neither post nor get, so a call to either would fail the test.
    post: () => Promise.reject(new Error('unused')),
    get: () => Promise.reject(new Error('unused')),
    upload: (request) => {
      uploads.push(request)
      return new Promise((resolve, reject) => pending.push({ resolve, reject }))
    },
    download: (url) => {
      log.push('download ' + url)
      return downloadStatus === null
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ status: downloadStatus, file: photo(9) })
    },
  }
  const ui: UiService = {
    toast: ({ title }) => log.push('toast ' + title),
    modal: () => Promise.resolve(true),
    actionSheet: () => Promise.resolve(null),
    showLoading: (t) => log.push('loading ' + t),
    hideLoading: () => log.push('hide'),
  }
  const documents: DocumentService = {
    open: (file, type) => {
      log.push(`open ${file.name} ${type ?? ''}`)
      return Promise.resolve(true)
    },
    // Saving leaves no log line; its made-up path "saved-1" shows up only when the saved copy is
    // opened.
    save: (file) =>
      Promise.resolve({ filePath: 'saved-1', name: file.name, createTime: 0, size: file.size }),
    listSaved: () => Promise.resolve([]),
    openSaved: (id) => {
      log.push('openSaved ' + id)
      return Promise.resolve(true)
    },
  }
  const client = createFileClient({ http, ui, documents, config })
  // The download stub reads the variable when it is called, so the status can still be changed
  // after the client is built.
  const setDownload = (status: number | null) => {
    downloadStatus = status
  }
  return { client, uploads, pending, log, setDownload }
}

describe('upload', () => {
  it('posts the file alone in field Filedata and keeps entries in the order the answers arrive', async () => {
    const { client, uploads, pending } = setUp()
    const entries: unknown[] = []
    const first = client.upload(photo(1)).then((e) => entries.push(e))
    const second = client.upload(photo(2)).then((e) => entries.push(e))
    // Both uploads are already pending here, because upload calls the HTTP service before its
    // first wait. The second is answered first, so its entry must come first.
    pending[1]!.resolve({ status: 200, body: '{"fileid":"b2","filename":"p2.jpg"}' })
    await second
    pending[0]!.resolve({ status: 200, body: '{"fileid":"a1","filename":"p1.jpg"}' })
    await first
    expect(uploads[0]).toMatchObject({
      url: 'http://srv.test/DataInput/FileService?method=UploadFile&type=',
      field: 'Filedata',
      timeout: 60000,
    })
    expect(entries).toEqual([
      { link: 'blob:photo2', fileid: 'b2', filename: 'p2.jpg' },
      { link: 'blob:photo1', fileid: 'a1', filename: 'p1.jpg' },
    ])
  })

  // Only the transport failure brings a toast. The last row carries a usable file id, so it is the
  // 503 status alone that makes the client drop it.
  it.each([
    ['a transport failure', new Error('offline'), ['网络异常，请稍后重试']],
    ['an answer that is not JSON', { status: 200, body: '<html>' }, []],
    ['a refusal without a file id', { status: 200, body: '{"code":413,"msg":"文件过大"}' }, []],
    ['a server error naming a file id', { status: 503, body: '{"fileid":"x","filename":"p"}' }, []],
  ])('adds nothing on %s and still hides its indicator', async (_name, outcome, toasts) => {
    const { client, pending, log } = setUp()
    const done = client.upload(photo(1), { loading: '上传中' })
    if (outcome instanceof Error) pending[0]!.reject(outcome)
    else pending[0]!.resolve(outcome)
    // The promise must resolve to null and not reject, so callers need no catch.
    await expect(done).resolves.toBeNull()
    // The indicator goes away before the toast appears, and it is hidden exactly once on each
    // path.
    expect(log).toEqual(['loading 上传中', 'hide', ...toasts.map((t) => 'toast ' + t)])
  })
})

describe('documents', () => {
  // Only the 200 row logs an "open"; 404 and 500 deliver a file too, but it is an error page. The
  // null row rejects, and that also has to end as false.
  it.each([
    [200, ['download http://srv.test/vl/FlowSBBAReportDown?recid=7', 'open p9.jpg docx'], true],
    [404, ['download http://srv.test/vl/FlowSBBAReportDown?recid=7'], false],
    [500, ['download http://srv.test/vl/FlowSBBAReportDown?recid=7'], false],
    [null, ['download http://srv.test/vl/FlowSBBAReportDown?recid=7'], false],
  ])('downFileSave answered %s', async (status, log, opened) => {
    const t = setUp()
    t.setDownload(status)
    await expect(t.client.downFileSave('/vl/FlowSBBAReportDown?recid=7', 'docx')).resolves.toBe(
      opened,
    )
    expect(t.log).toEqual(log)
  })

  it('saveFile stores the file, then opens the saved copy', async () => {
    const t = setUp()
    await t.client.saveFile(photo(3))
    // The id from the store is opened, not the temporary photo, whose opening would be logged as
    // "open p3.jpg".
    expect(t.log).toEqual(['openSaved saved-1'])
  })
})

describe('file links', () => {
  it('builds reduced and full-size links; removing "type=small&" gives the full-size link', () => {
    expect(config.smallImg('f1')).toBe(
      'http://srv.test/DataInput/FileService?type=small&method=DownloadFile&fileid=f1',
    )
    // Dropping that one parameter must leave exactly the full-size link, so the parameter order in
    // both links matters.
    expect(config.smallImg('f1').replace('type=small&', '')).toBe(config.normalImg('f1'))
  })

  // Without a setting the page's own origin is the base. A configured address wins and loses its
  // trailing slash, as paths are appended with their own leading one.
  it.each([
    [{}, 'http://page.test', 'http://page.test'],
    [{ VITE_SERVER_BASE_URL: 'https://api.test/' }, 'http://page.test', 'https://api.test'],
  ])('base URL from %j on %s is %s', (settings, origin, base) => {
    const c = createServerConfig(settings, origin)
    expect([c.baseUrl, c.downBaseUrl, c.getTokenType()]).toEqual([base, base, 'app'])
  })
})
