import { existsSync, writeFileSync } from 'node:fs'
import { PNG } from 'pngjs'
import type { Db } from '../db/database'
import type { FileStore } from '../files/store'
import { inserter, pad, registrySeed, sectionCode } from '../registry/seed'
import { STEPS, type DocumentKind } from './access'

const FACTORIES = ['中联重科股份有限公司', '浙江虎霸建设机械有限公司', '浙江省建设机械集团有限公司']
const HOIST_FACTORY = '上海宝达工程机械有限公司'
/** The demo installer: the enterprise of the demo account qy002. */
const INSTALLER = 2
const INSPECTOR_UNIT = 'Velmar天衡起重机械检测有限公司'
const INSPECTORS = ['钱志远', '孙宏伟', '冯建军']

/** Machines 11 to 16 belong to the enterprise of qy002; every other filed machine to qy001's. */
export const ownerOf = (machineId: number) => (machineId >= 11 && machineId <= 16 ? 2 : 1)
export const electronicCode = (nameplate: string) => nameplate.replace(/^VLM-/, 'VLM-DZ-')
export const componentCode = (machineId: number, n: number) =>
  `VLM-GJ-${pad(machineId, 4)}-${pad(n, 2)}`
export const spareSectionCode = (n: number) => `VLM-BZJ-KC${pad(n, 2)}`

/** Printed but unbound label pairs, for trying out the binding from /dev/codes. */
export const SPARE_LABELS: readonly { icqrcode: string; qrcode: string }[] = Array.from(
  { length: 6 },
  (_, i) => ({ icqrcode: `VLM-DZ-${9001 + i}`, qrcode: `VLM-MP-${9001 + i}` }),
)

const SPARE_SECTIONS: readonly { n: number; owner: number; problem: string }[] = [
  { n: 1, owner: 1, problem: '' },
  { n: 2, owner: 1, problem: '' },
  { n: 3, owner: 1, problem: '' },
  { n: 4, owner: 1, problem: '标准节焊缝开裂，禁止使用' },
  { n: 5, owner: 2, problem: '' },
  { n: 6, owner: 2, problem: '' },
]

interface SeedUse {
  machineId: number
  projectId: number
  /** The day the installation was notified; the later documents follow it. */
  from: string
  /** How many parties agreed to each document; missing: the document does not exist yet. */
  steps: Partial<Record<DocumentKind, number>>
  /** The machine's own sections are mounted during this use. */
  sections: boolean
}

// Each step a demo account can take stands first in some record: qy001 the construction steps
// of its projects, qy002 those of project 5, jl001 and js001 the supervisor's and the owner's
// on projects 1 and 31, jdy01 the bureau's. A row: machine, project, from, steps, sections.
const USES: readonly SeedUse[] = (
  [
    [1, 1, '2024-03-05', { az: 4, sy: 0 }, true],
    [2, 21, '2024-04-10', { az: 0 }, true],
    [3, 6, '2023-05-08', { az: 4, sy: 3, cx: 0 }, true],
    [4, 1, '2024-04-22', { az: 2 }, true],
    [5, 11, '2024-02-19', { az: 3 }, true],
    [6, 15, '2023-03-01', { az: 4, sy: 3, cx: 4 }, true],
    [7, 5, '2024-05-06', { az: 0 }, true],
    [8, 10, '2024-01-15', { az: 4, sy: 2 }, true],
    [10, 26, '2023-11-20', { az: 4, sy: 3 }, false],
    [11, 31, '2024-05-13', { az: 1 }, false],
    [13, 21, '2023-09-04', { az: 4, sy: 1 }, false],
  ] as const
).map(([machineId, projectId, from, steps, sections]) => ({
  machineId,
  projectId,
  from,
  steps,
  sections,
}))

const DOC_NAMES: Readonly<Record<DocumentKind, string>> = {
  az: '安装告知',
  sy: '使用登记',
  cx: '拆卸告知',
}
const PARTY_TEXT: Readonly<Record<string, string>> = {
  sg: '施工单位确认',
  jl: '监理单位确认',
  js: '建设单位确认',
  jdz: '监督站审核',
}
const partyText = (type: string) => PARTY_TEXT[type.endsWith('jdz') ? 'jdz' : type.slice(2)] ?? ''

/** Attachments of the seeded documents: pictures the server writes into the file store. */
interface DemoFile {
  id: string
  name: string
  hue: number
}

const demoFile = (n: number, name: string): DemoFile => ({
  id: `dec0de${pad(n, 18)}`,
  name,
  hue: (n * 47) % 360,
})

const ATTACHMENTS: Readonly<Record<string, readonly DemoFile[]>> = {
  '1:az': [demoFile(1, '安装告知书.png'), demoFile(2, '安装单位资质证书.png')],
  '1:sy': [demoFile(3, '使用登记表.png'), demoFile(4, '检测报告.png')],
  '2:az': [demoFile(5, '安装告知书.png'), demoFile(6, '专项施工方案.png')],
  '4:az': [demoFile(7, '安装告知书.png')],
  '5:az': [demoFile(8, '安装告知书.png'), demoFile(9, '安装单位资质证书.png')],
  '3:cx': [demoFile(10, '拆卸告知书.png')],
}
const ALL_FILES = Object.values(ATTACHMENTS).flat()

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255)) as [number, number, number]
}

/** A small picture of a paper sheet on a coloured ground; the same bytes on every run. */
function demoPicture(file: DemoFile): Buffer {
  const width = 360
  const height = 240
  const png = new PNG({ width, height })
  const ground = hsl(file.hue, 0.45, 0.55)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sheet = x > 110 && x < 250 && y > 30 && y < 210
      const line = sheet && x > 125 && x < 235 && (y - 60) % 22 < 4 && y > 55 && y < 190
      const [r, g, b] = line ? [170, 170, 170] : sheet ? [250, 250, 250] : ground
      const i = (y * width + x) * 4
      png.data[i] = r
      png.data[i + 1] = g
      png.data[i + 2] = b
      png.data[i + 3] = 255
    }
  }
  return PNG.sync.write(png)
}

const attachmentText = (files: readonly DemoFile[]) =>
  files.map((f) => `${f.id},${f.name}|`).join('')

/** Milliseconds of a local (UTC+8) day and hour. */
const at = (day: string, hour: number, plusDays = 0) =>
  Date.parse(`${day}T${pad(hour, 2)}:00:00+08:00`) + plusDays * 86_400_000

const dayAfter = (day: string, days: number) =>
  new Date(at(day, 12, days)).toISOString().slice(0, 10)

export function countMachinery(db: Db): number {
  return Number(db.prepare('SELECT COUNT(*) FROM machine_filings').pluck().get())
}

/** Every code label text the demo machinery binds or keeps in stock, for /dev/codes. */
export function machineryCodes(): ReadonlySet<string> {
  const codes = new Set<string>()
  for (let machineId = 1; machineId <= 8; machineId++) {
    for (let n = 1; n <= 3; n++) codes.add(componentCode(machineId, n))
  }
  for (const s of SPARE_SECTIONS) codes.add(spareSectionCode(s.n))
  return codes
}

/**
 * The filings, components, use records and maintenance of the demo machines. Needs the registry;
 * a database that already holds filings is left alone.
 */
export function seedMachinery(db: Db): boolean {
  if (countMachinery(db) > 0) return false
  const { machines } = registrySeed()
  const filed = machines.filter((m) => m.baid !== null)
  const known = Number(db.prepare('SELECT COUNT(*) FROM machines').pluck().get())
  if (known === 0) return false

  const insert = inserter(db)
  const filing = insert(
    'machine_filings',
    'machine_id, owner_enterprise_id, factoryname, factoryno, useenddate, status, filed_on',
  )
  const tag = db.prepare('UPDATE machines SET icqrcode = ? WHERE id = ?')
  const component = insert('machine_components', 'machine_id, lx, bh, qrcode, icqrcode')
  const section = db.prepare(
    `UPDATE standard_sections SET icqrcode = @icqrcode, bzjtype = @bzjtype,
       owner_enterprise_id = @owner, factoryname = @factoryname, factoryno = @factoryno,
       buydate = @buydate, useenddate = @useenddate WHERE machine_id = @machine AND order_no = @order`,
  )
  const spare = insert(
    'standard_sections',
    'qrcode, icqrcode, status, problem, bzjtype, owner_enterprise_id, factoryname, factoryno, buydate, useenddate',
  )
  const use = insert(
    'machine_uses',
    'id, machine_id, project_id, jdzch, installer_enterprise_id, jcdw, jyrxm, jcyxq',
  )
  const document = insert(
    'machine_use_documents',
    'id, use_id, kind, step, returned, doc_date, filetext',
  )
  const event = insert('machine_use_events', 'use_id, at, text')
  const mounted = db.prepare(
    `INSERT INTO use_sections (use_id, section_id, disorder, added_by, added_at)
     SELECT ?, id, order_no, 'qy001', ? FROM standard_sections WHERE machine_id = ?`,
  )
  const file = insert(
    'files',
    'id, original_name, stored_name, mime, size, owner_account_id, created_at',
    'INSERT OR IGNORE',
  )
  const upkeep = insert(
    'machine_maintenance',
    'install_document_id, at, staff_names, staff_numbers, wbnr, filetext, created_by',
  )
  const staffOf = db.prepare<[number], { rybh: string; name: string }>(
    `SELECT d.rybh, p.name FROM personnel p JOIN personnel_details d ON d.person_id = p.id
     WHERE p.enterprise_id = ? AND p.registered = 1 ORDER BY p.id LIMIT 3`,
  )

  db.transaction(() => {
    for (const m of filed) {
      const year = Number(m.baid?.slice(2, 6))
      const hoist = m.model.startsWith('SC')
      const factory = hoist ? HOIST_FACTORY : (FACTORIES[m.id % FACTORIES.length] ?? '')
      filing.run(
        m.id,
        ownerOf(m.id),
        factory,
        `F${year}${pad(m.id, 4)}`,
        `${year + 12}-03-14`,
        '已备案',
        `${year}-03-15`,
      )
      if (m.qrcode) tag.run(electronicCode(m.qrcode), m.id)
      const parts = hoist
        ? [
            ['吊笼', 'DL'],
            ['驱动机构', 'QD'],
          ]
        : [
            ['起重臂', 'QZB'],
            ['平衡臂', 'PHB'],
            ['回转机构', 'HZ'],
          ]
      parts.forEach(([lx, prefix], i) => {
        const code = m.id <= 8 ? componentCode(m.id, i + 1) : null
        component.run(m.id, lx, `${prefix}-${pad(m.id, 4)}`, code, code && electronicCode(code))
      })
      for (let order = 1; order <= 5; order++) {
        section.run({
          machine: m.id,
          order,
          icqrcode: electronicCode(sectionCode(m.id, order)),
          bzjtype: order === 1 ? '基础节' : '标准节',
          owner: ownerOf(m.id),
          factoryname: factory,
          factoryno: m.model,
          buydate: `${year}-02-01`,
          useenddate: `${year + 10}-01-31`,
        })
      }
    }
    for (const s of SPARE_SECTIONS) {
      const code = spareSectionCode(s.n)
      spare.run(
        code,
        electronicCode(code),
        s.problem ? 'abnormal' : 'normal',
        s.problem,
        '标准节',
        s.owner,
        FACTORIES[0],
        'QTZ80',
        '2023-06-01',
        '2033-05-31',
      )
    }
    for (const f of ALL_FILES) {
      file.run(f.id, f.name, f.name, 'image/png', demoPicture(f).length, null, at('2024-01-01', 9))
    }

    let documentId = 0
    USES.forEach((u, i) => {
      const useId = i + 1
      const year = u.from.slice(0, 4)
      use.run(
        useId,
        u.machineId,
        u.projectId,
        `SYDJ-${year}-${pad(useId, 4)}`,
        INSTALLER,
        INSPECTOR_UNIT,
        INSPECTORS[i % INSPECTORS.length],
        dayAfter(u.from, 365),
      )
      if (u.sections) mounted.run(useId, at(u.from, 15), u.machineId)
      const starts: Record<DocumentKind, number> = { az: 0, sy: 20, cx: 300 }
      for (const kind of ['az', 'sy', 'cx'] as const) {
        const step = u.steps[kind]
        if (step === undefined) continue
        documentId += 1
        const date = dayAfter(u.from, starts[kind])
        const files = ATTACHMENTS[`${useId}:${kind}`] ?? []
        document.run(documentId, useId, kind, step, 0, date, attachmentText(files))
        event.run(useId, at(date, 9), `提交${DOC_NAMES[kind]}`)
        STEPS[kind].slice(0, step).forEach((type, k) => {
          event.run(useId, at(date, 10 + k, k + 1), `${partyText(type)}：同意`)
        })
        if (kind === 'az' && step === STEPS.az.length) {
          const staff = staffOf.all(ownerOf(u.machineId))
          const names = staff.map((p) => p.name).join('、')
          const numbers = staff.map((p) => p.rybh + ',').join('')
          const works = ['日常检查，润滑回转支承', '紧固标准节连接螺栓，检查钢丝绳磨损']
          works.forEach((wbnr, k) => {
            upkeep.run(documentId, at(date, 14, 30 + k * 30), names, numbers, wbnr, '', 'qy001')
          })
        }
      }
    })
  })()
  return true
}

/** Writes the seeded attachments into the file store when they are not there yet. */
export function writeDemoFiles(files: FileStore): void {
  for (const f of ALL_FILES) {
    const path = files.pathOf(f.id)
    if (!existsSync(path) && files.find(f.id)) writeFileSync(path, demoPicture(f))
  }
}

/** Every code the demo machinery binds or keeps in stock, besides the registry's own. */
export function machineryDemoCodes(): ReadonlySet<string> {
  return new Set([...machineryCodes(), ...SPARE_LABELS.flatMap((l) => [l.icqrcode, l.qrcode])])
}

export interface DemoLabel {
  code: string
  text: string
}

/**
 * The demo machinery's labels for /dev/codes besides the registry's machines and sections:
 * the labelled components, the sections in stock, and label pairs not bound to anything yet.
 */
export function machineryLabelGroups(db: Db): { title: string; labels: DemoLabel[] }[] {
  const wanted = JSON.stringify([...machineryCodes()])
  const components = db
    .prepare<[string], DemoLabel>(
      `SELECT c.qrcode AS code, '构件：' || c.lx || ' ' || c.bh || ' 设备：' || m.record_no AS text
       FROM machine_components c JOIN machines m ON m.id = c.machine_id
       WHERE c.qrcode IN (SELECT value FROM json_each(?)) ORDER BY c.id`,
    )
    .all(wanted)
  const spare = SPARE_LABELS.flatMap((pair, i) => [
    { code: pair.icqrcode, text: `待绑定电子标签 ${i + 1}` },
    { code: pair.qrcode, text: `待绑定铭牌标签 ${i + 1}` },
  ]).filter((label) => !db.prepare('SELECT 1 FROM machines WHERE qrcode = ?').get(label.code))
  return [
    { title: '构件', labels: components },
    { title: '待绑定标签', labels: spare },
  ]
}
