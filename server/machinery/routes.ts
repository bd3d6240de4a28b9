/*
 * Registers the machinery endpoints on a Fastify app and hands the work to the functions of the
 * neighbouring modules. JSON endpoints go through defineEndpoint, which supplies the account and
 * the form fields; where a handler needs the caller's rights, the account is first turned into an
 * Actor. The document downloads use plain app.get routes instead, so sendDocument does the sign-in
 * check, the id parsing and the error replies for them. Handlers share the database and clock
 * taken from app.velmar, which must therefore be in place before machineRoutes is called.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { readCookie, SESSION_COOKIE } from '../auth/cookies'
import { findScanned, findSection } from '../registry/codes'
import { defineEndpoint, formFields, SESSION_EXPIRED } from '../routes/endpoint'
import { actorOf, type Actor, type DocumentKind } from './access'
import { recordId } from './checks'
import { docx, DOCX_TYPE, type DocBlock } from './docx'
import {
  findInstallation,
  listMaintenance,
  maintenanceStaff,
  submitMaintenance,
} from './maintenance'
import {
  bindLabels,
  filingSheet,
  listComponents,
  listRegistrations,
  type Found,
} from './registrations'
import { addSection, listSections } from './sections'
import { writeDemoFiles } from './seed'
import {
  addUseSection,
  documentAttachments,
  documentSheet,
  DOCUMENT_NAMES,
  listReviews,
  listUses,
  review,
  timeLine,
  useDetail,
  useSections,
} from './uses'

export const SECTION_NOT_FOUND = '未找到该标准节'

/**
 * One download route is registered per entry. The kind selects both the data passed to the
 * renderer and the file name from DOCUMENT_NAMES, while title is only the heading inside the
 * document.
 */
const REPORTS: readonly { path: string; kind: DocumentKind; title: string }[] = [
  { path: '/machine/SBInstallReportDown', kind: 'az', title: '建筑起重机械安装告知书' },
  { path: '/machine/SBUseRegReportDown', kind: 'sy', title: '建筑起重机械使用登记表' },
  { path: '/machine/SBUnInstallReportDown', kind: 'cx', title: '建筑起重机械拆卸告知书' },
]

export function machineRoutes(app: FastifyInstance): void {
  const { db, clock } = app.velmar
  // Runs inside each request rather than once at registration, so the Actor is built from the
  // account making that request.
  const actor = (account: Parameters<typeof actorOf>[1]) => actorOf(db, account)
  // Runs once, at registration. Pictures already on disk are left as they are, and ids the file
  // store does not know are skipped, so restarting the server is harmless here.
  writeDemoFiles(app.velmar.files)

  // An empty msg tells the client the section passed; otherwise msg is the problem found.
  defineEndpoint(app, '/machine/PhonegetCheckBZJ', 'result', ({ fields }) => {
    // A missing key is looked up as an empty string, so findScanned always receives text.
    const section = findScanned(fields.key ?? '', (code) => findSection(db, code))
    // Code 1 means only that no section matched. A section with a recorded problem still answers
    // code 0: the demo section VLM-BZJ-KC04 gives code 0 with its cracked-weld text as msg, so a
    // client has to read msg as well.
    return section ? { code: 0, msg: section.problem } : { code: 1, msg: SECTION_NOT_FOUND }
  })

  defineEndpoint(app, '/machine/PhonegetBAList', 'rows', ({ account, fields }) => ({
    ...listRegistrations(db, actor(account), fields),
  }))
  defineEndpoint(app, '/machine/PhonegetBAGJList', 'rows', ({ account, fields }) => {
    // This list is not paged: all rows go out in one reply, which is why total is simply their
    // count.
    const rows = listComponents(db, actor(account), fields.key)
    return { rows, total: rows.length }
  })
  defineEndpoint(app, '/machine/PhonegetSubQrcode', 'result', ({ account, fields }) =>
    bindLabels(db, actor(account), fields),
  )

  defineEndpoint(app, '/machine/PhonegetBZJList', 'rows', ({ account, fields }) => ({
    ...listSections(db, actor(account), fields),
  }))
  // The clock is read inside the handler, so each submission is judged against the time of its own
  // request, not the time of registration.
  defineEndpoint(app, '/vl/PhoneAddBZJ', 'result', ({ account, fields }) =>
    addSection(db, actor(account), fields, clock()),
  )

  defineEndpoint(app, '/machine/PhonegetSBSYList', 'rows', ({ account, fields }) => ({
    ...listUses(db, actor(account), fields),
  }))
  defineEndpoint(app, '/machine/PhonegetSBSYList2', 'rows', ({ account, fields }) => ({
    ...listReviews(db, actor(account), fields),
  }))
  defineEndpoint(app, '/machine/SbSH', 'result', ({ account, fields }) =>
    review(db, actor(account), fields, clock()),
  )
  defineEndpoint(app, '/machine/PhoneGetMachineAttach', 'result', ({ fields }) =>
    documentAttachments(db, fields),
  )
  defineEndpoint(app, '/machine/PhoneGetSBDetail', 'result', ({ fields }) => useDetail(db, fields))
  defineEndpoint(app, '/machine/getSYTimeList', 'rows', ({ fields }) => timeLine(db, fields))
  // Shares useSections with the next endpoint; the two differ only in the sort direction they
  // pass, so a change to the row contents reaches both.
  defineEndpoint(app, '/machine/GetSBDetail', 'rows', ({ fields }) =>
    useSections(db, fields, 'DESC'),
  )
  defineEndpoint(app, '/machine/GetSBDetail2', 'rows', ({ fields }) =>
    useSections(db, fields, 'ASC'),
  )
  defineEndpoint(app, '/machine/PhonegetAddBZJ', 'result', ({ account, fields }) =>
    addUseSection(db, actor(account), fields, clock()),
  )

  defineEndpoint(app, '/vl/getWBRY', 'result', ({ account }) =>
    maintenanceStaff(db, actor(account)),
  )
  defineEndpoint(app, '/vl/SelectWBSB', 'result', ({ account, fields }) =>
    findInstallation(db, actor(account), fields),
  )
  defineEndpoint(app, '/vl/PhoneSubmitWBJL', 'result', ({ account, fields }) =>
    submitMaintenance(db, actor(account), fields, clock()),
  )
  defineEndpoint(app, '/machine/PhonegetWBList', 'rows', ({ account, fields }) => ({
    ...listMaintenance(db, actor(account), fields),
  }))

  // Documents are plain downloads: the session cookie of the sign-in says who asks.
  const signedIn = (request: FastifyRequest): Actor | null => {
    // Yields null when the cookie leads to no account, which sendDocument turns into a 401.
    const account = app.velmar.auth.accountForCookie(
      readCookie(request.headers.cookie, SESSION_COOKIE),
    )
    return account ? actor(account) : null
  }

  // Common path of the document downloads. T ties the two callbacks together: whatever find
  // returns as found is exactly what render receives. The checks run in the order sign-in (401),
  // id (400), existence (404), permission (403), and rendering starts only after all four have
  // passed.
  function sendDocument<T>(
    request: FastifyRequest,
    reply: FastifyReply,
    find: (who: Actor, id: number) => Found<T>,
    render: (found: T) => { name: string; blocks: DocBlock[] },
  ) {
    const who = signedIn(request)
    if (!who) return reply.code(401).send({ code: 401, msg: SESSION_EXPIRED })
    const id = recordId(formFields(request.query).recid)
    if (id === null) return reply.code(400).send({ code: 400, msg: '缺少文件编号' })
    // The result is the word 'missing', the word 'hidden', or an object carrying the data. Both
    // words must be ruled out before found.found is read below, and the type checker relies on
    // those returns too.
    const found = find(who, id)
    if (found === 'missing') return reply.code(404).send({ code: 404, msg: '未找到该文件' })
    if (found === 'hidden') return reply.code(403).send({ code: 403, msg: '无权下载该文件' })
    const { name, blocks } = render(found.found)
    // The Chinese name travels percent-encoded in filename*, because a header cannot carry those
    // characters directly; 产 becomes %E4%BA%A7, for example. The plain filename is the fallback
    // for clients that ignore filename*. The no-store header keeps caches from holding a document
    // whose access depends on who asks.
    return reply
      .type(DOCX_TYPE)
      .header('cache-control', 'no-store')
      .header(
        'content-disposition',
        `attachment; filename="document.docx"; filename*=UTF-8''${encodeURIComponent(name)}`,
      )
      .send(docx(blocks))
  }

  // The table rows are fixed label and value pairs, so a new filing field appears in the document
  // only once it is added here.
  app.get('/vl/FlowSBBAReportDown', (request, reply) =>
    sendDocument(
      request,
      reply,
      (who, id) => filingSheet(db, who, id),
      (sheet) => ({
        name: '产权备案表.docx',
        blocks: [
          { kind: 'title', text: '建筑起重机械产权备案表' },
          {
            kind: 'table',
            rows: [
              ['设备名称', sheet.machineryname],
              ['规格型号', sheet.specificationmodel],
              ['备案编号', sheet.beianicp],
              ['备案号', sheet.baid],
              ['产权单位', sheet.propertycompanyname],
              ['制造单位', sheet.factoryname],
              ['出厂编号', sheet.factoryno],
              ['备案日期', sheet.filed_on],
              ['报废日期', sheet.useenddate],
              ['备案状态', sheet.status],
            ],
          },
          { kind: 'paragraph', text: 'Velmar市住房和城乡建设局 建筑起重机械备案管理' },
        ],
      }),
    ),
  )

  // Each pass has its own report constant, so every handler keeps the kind and title of its own
  // route. Each event text becomes a separate paragraph below the 审核记录 line.
  for (const report of REPORTS) {
    app.get(report.path, (request, reply) =>
      sendDocument(
        request,
        reply,
        (who, id) => documentSheet(db, who, report.kind, id),
        (sheet) => ({
          name: `${DOCUMENT_NAMES[report.kind]}.docx`,
          blocks: [
            { kind: 'title', text: report.title },
            { kind: 'table', rows: sheet.rows },
            { kind: 'paragraph', text: '审核记录' },
            ...sheet.events.map((text): DocBlock => ({ kind: 'paragraph', text })),
          ],
        }),
      ),
    )
  }
}
