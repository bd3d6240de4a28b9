/*
 * Builds a demo registry in memory from word lists and a seeded generator, then writes it to the
 * database in one transaction. Enterprises come first because projects and personnel refer to them
 * by id, and machines and sections follow from plain arithmetic. All random values come from one
 * generator in a fixed sequence, so adding, removing or reordering a draw changes everything drawn
 * after it. The set of code labels is derived from the same registry and kept for later calls.
 */
import type { Statement } from 'better-sqlite3'
import type { Db } from '../db/database'

export type ParticipantRole = 'js' | 'sg' | 'jl' | 'kc' | 'sj' | 'ts'

export interface SeedEnterprise {
  id: number
  name: string
  isLocal: boolean
  legalPerson: string
  /** The role this enterprise takes in projects. */
  role: ParticipantRole
}

export interface SeedProject {
  id: number
  gcbh: string
  name: string
  kind: '房建' | '市政'
  area: number
  cost: number
  status: string
  /**
   * Equals area for a completed project, a part of it for status JGCYS, and 0 otherwise.
   */
  completedArea: number
  participants: { enterpriseId: number; role: ParticipantRole }[]
}

export interface SeedPerson {
  id: number
  name: string
  enterpriseId: number
  registered: boolean
  onDuty: boolean
}

export interface SeedMachine {
  id: number
  /**
   * Null, like baid, while the machine is not filed.
   */
  recordNo: string | null
  baid: string | null
  name: string
  model: string
  inUse: boolean
  qrcode: string | null
}

export interface SeedSection {
  machineId: number
  orderNo: number
  qrcode: string
  /**
   * Empty for a sound section; the stored status is derived from this text.
   */
  problem: string
}

export interface RegistrySeed {
  enterprises: SeedEnterprise[]
  projects: SeedProject[]
  personnel: SeedPerson[]
  machines: SeedMachine[]
  sections: SeedSection[]
}

/**
 * Pads but never cuts: pad(7, 4) gives 0007, while pad(12345, 4) stays 12345.
 */
export const pad = (n: number, width: number) => String(n).padStart(width, '0')

export const machineCode = (machineId: number) => `VLM-SB-${pad(machineId, 4)}`
/**
 * Also builds the keys of the fault table below, so labels and faults stay matched if the format
 * changes. Machine 1, section 3 gives VLM-BZJ-0001-03.
 */
export const sectionCode = (machineId: number, orderNo: number) =>
  `VLM-BZJ-${pad(machineId, 4)}-${pad(orderNo, 2)}`

/** Sections with a known fault, so the checks have something to report. */
const SECTION_PROBLEMS: Record<string, string> = {
  [sectionCode(1, 3)]: '主弦杆锈蚀严重，禁止出库',
  [sectionCode(3, 2)]: '连接螺栓孔磨损超限，需更换后使用',
  [sectionCode(5, 4)]: '腹杆变形，待检测',
  [sectionCode(7, 5)]: '已超过报废日期，禁止使用',
}

// The first two are the enterprises of the demo accounts qy001 and qy002.
const LOCAL_ENTERPRISES: [string, ParticipantRole][] = [
  ['Velmar建工集团有限公司', 'sg'],
  ['Velmar安装工程有限公司', 'sg'],
  ['Velmar市政工程有限公司', 'sg'],
  ['Velmar恒泰建设有限公司', 'sg'],
  ['Velmar宏远建筑工程有限公司', 'sg'],
  ['Velmar路桥建设有限公司', 'sg'],
  ['Velmar华源建设集团有限公司', 'sg'],
  ['Velmar明诚建筑安装有限公司', 'sg'],
  ['Velmar城投置业有限公司', 'js'],
  ['Velmar滨江房地产开发有限公司', 'js'],
  ['Velmar教育投资发展有限公司', 'js'],
  ['Velmar城市建设投资集团有限公司', 'js'],
  ['Velmar康宁医疗投资有限公司', 'js'],
  ['Velmar东湖置业有限公司', 'js'],
  ['Velmar正衡工程监理有限公司', 'jl'],
  ['Velmar诚信建设监理有限公司', 'jl'],
  ['Velmar天元工程咨询有限公司', 'jl'],
  ['Velmar中正项目管理有限公司', 'jl'],
  ['Velmar勘察测绘院有限公司', 'kc'],
  ['Velmar岩土工程勘察有限公司', 'kc'],
  ['Velmar建筑设计研究院有限公司', 'sj'],
  ['Velmar市政设计院有限公司', 'sj'],
  ['Velmar城乡规划设计有限公司', 'sj'],
  ['Velmar施工图审查中心有限公司', 'ts'],
  ['Velmar建科图审咨询有限公司', 'ts'],
]

/**
 * These follow the local firms, so their ids run from 26 to 40. Both lists need at least one firm
 * for each role, or picking a participant would throw.
 */
const NON_LOCAL_ENTERPRISES: [string, ParticipantRole][] = [
  ['云岭建设集团有限公司', 'sg'],
  ['沧澜建工集团有限公司', 'sg'],
  ['南屿建筑工程有限公司', 'sg'],
  ['临溪第三建设有限公司', 'sg'],
  ['北辰路桥集团有限公司', 'sg'],
  ['远山钢结构工程有限公司', 'sg'],
  ['沧澜置地集团有限公司', 'js'],
  ['北辰投资发展有限公司', 'js'],
  ['云岭工程管理咨询有限公司', 'jl'],
  ['临溪建设监理有限公司', 'jl'],
  ['南屿项目管理有限公司', 'jl'],
  ['北辰岩土工程有限公司', 'kc'],
  ['沧澜建筑设计院有限公司', 'sj'],
  ['云岭城市设计研究院有限公司', 'sj'],
  ['南屿施工图审查有限公司', 'ts'],
]

/**
 * Spreading the string yields one entry per character, so a two-character surname cannot be added
 * here.
 */
export const SURNAMES = [
  ...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏付方白邹孟熊秦邱江尹薛段雷侯龙史陶黎贺顾毛郝龚邵万钱严武戴孔汤',
]
export const GIVEN =
  '伟 芳 娜 敏 静 丽 强 磊 军 洋 勇 艳 杰 娟 涛 明 超 秀英 霞 平 刚 桂英 建华 志刚 海燕 晓明 国强 文 斌 浩 宇 鹏 辉 红 玲 婷 建国 永 健 华 峰 俊 亮 波 宁 鑫 凯 晨 雪 琳 丹 萍 振东 立新 春生 建平'.split(
    ' ',
  )

const PLACES =
  '滨江 东湖 西苑 南山 北湖 城东 望江 青石 云溪 金桥 桂花 翠屏 紫荆 银杏 梧桐 长乐 凤鸣 锦绣'.split(
    ' ',
  )
const BUILDINGS = [
  '花园住宅小区一期',
  '花园住宅小区二期',
  '安置房工程',
  '小学新建工程',
  '中学教学综合楼',
  '人民医院门诊综合楼',
  '商业综合体',
  '科创园研发楼',
  '人才公寓',
  '幼儿园新建工程',
  '全民健身中心',
  '社区服务中心',
]
const ROADS = '环城北路 江滨大道 迎宾路 学院路 工业大道 长江路 望湖路 新城大道 建设路'.split(' ')
const WORKS = [
  '道路改造工程',
  '快速路高架工程',
  '雨污分流管网工程',
  '综合管廊工程',
  '桥梁新建工程',
  '排涝泵站工程',
]

/**
 * Repeated entries act as weights: ZTYS is drawn for two in eight 房建 projects under construction,
 * SZ for two in four 市政 ones.
 */
const STATUS_BY_PHASE = {
  filing: ['YT', 'LR', 'ZC'],
  building: {
    房建: ['JDJD', 'ZJSG', 'JKYS', 'JCYS', 'ZTYS', 'ZTYS', 'ZSYS', 'JGCYS'],
    市政: ['JDJD', 'SZ', 'SZ', 'JGCYS'],
  },
  completed: ['JGYS', 'JDBG', 'GDZL'],
  stopped: ['TCJD', 'ZZSG'],
} as const

/** Small seeded generator, so every fresh database holds the same demo registry. */
export function generator(seed: number) {
  // The unsigned shift keeps the state within 32 bits, here and after each step.
  let state = seed >>> 0
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    // Math.imul keeps the low 32 bits of the product exactly; plain multiplication would lose them
    // to floating-point rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Made unsigned and divided by 2 to the 32nd, the result is at least 0 and below 1, which
    // keeps the index in pick within the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const pick = <T>(list: readonly T[]): T => {
    const item = list[Math.floor(next() * list.length)]
    if (item === undefined) throw new Error('pick from an empty list')
    return item
  }
  const between = (low: number, high: number) => low + next() * (high - low)
  return { next, pick, between }
}

export const round2 = (n: number) => Math.round(n * 100) / 100

const MIN_STAFF = 3

/** The demo registry; the same on every call. */
export function registrySeed(): RegistrySeed {
  // The single source of randomness for the whole registry; changing this number changes every
  // drawn name, figure and assignment.
  const rng = generator(20240601)
  const personName = () => rng.pick(SURNAMES) + rng.pick(GIVEN)

  // Ids follow list position from 1, so inserting a firm in the middle renumbers those after it,
  // including the ids the demo accounts rely on.
  const enterprises: SeedEnterprise[] = [
    ...LOCAL_ENTERPRISES.map(([name, role]) => ({ name, role, isLocal: true })),
    ...NON_LOCAL_ENTERPRISES.map(([name, role]) => ({ name, role, isLocal: false })),
  ].map((e, i) => ({ ...e, id: i + 1, legalPerson: personName() }))
  const byRole = (role: ParticipantRole) => enterprises.filter((e) => e.role === role)

  const projects: SeedProject[] = []
  const names = new Set<string>()
  for (let id = 1; id <= 60; id++) {
    // Ids 3, 7, 11 and so on become 市政, which makes 15 of the 60 projects.
    const kind = id % 4 === 3 ? '市政' : '房建'
    const nameOf = () =>
      kind === '房建' ? rng.pick(PLACES) + rng.pick(BUILDINGS) : rng.pick(ROADS) + rng.pick(WORKS)
    let name = nameOf()
    // Redraws until the name is unused. This ends because the words allow 216 房建 and 54 市政 names,
    // well above the 45 and 15 needed; raising the project count must keep that margin.
    while (names.has(name)) name = nameOf()
    names.add(name)

    const r = rng.next()
    // The bounds are cumulative: about 10% filing, 55% building, 25% completed and 10% stopped. A
    // draw of 0.7 means completed.
    const phase = r < 0.1 ? 'filing' : r < 0.65 ? 'building' : r < 0.9 ? 'completed' : 'stopped'
    const status = rng.pick(
      phase === 'building' ? STATUS_BY_PHASE.building[kind] : STATUS_BY_PHASE[phase],
    )
    const area = round2(kind === '房建' ? rng.between(8000, 230000) : rng.between(6000, 90000))
    const cost = round2(area * (kind === '房建' ? rng.between(0.28, 0.48) : rng.between(0.3, 1.2)))
    // The extra draw happens for JGCYS alone, so changing a project's status can also shift the
    // values of later projects.
    const completedArea =
      phase === 'completed' ? area : status === 'JGCYS' ? round2(area * rng.between(0.4, 0.9)) : 0

    // Most projects are built by local firms alone, some bring in firms from outside, a few
    // only outside firms; the demo enterprise account builds every fifth project.
    const mix = rng.next()
    // One mix value serves the whole project: below 0.1 each role drawn here goes to an outside
    // firm, from 0.45 up to a local one, and in between each call tosses its own coin.
    const from = (role: ParticipantRole) => {
      const local = mix < 0.1 ? false : mix < 0.45 ? rng.next() < 0.5 : true
      return rng.pick(byRole(role).filter((e) => e.isLocal === local)).id
    }
    // Projects 1, 6, 11 and so on get enterprise 1 whatever the mix says. A second builder may
    // repeat the first, and the set then keeps just one, so no firm is listed twice as sg.
    const builders = new Set([id % 5 === 1 ? 1 : from('sg')])
    if (rng.next() < 0.3) builders.add(from('sg'))
    const participants = [
      { enterpriseId: from('js'), role: 'js' as const },
      ...[...builders].map((enterpriseId) => ({ enterpriseId, role: 'sg' as const })),
      ...(['jl', 'kc', 'sj', 'ts'] as const).map((role) => ({ enterpriseId: from(role), role })),
    ]
    // Gives 2019 to 2024, which becomes part of gcbh: project 1 with 2024 is GC20240001.
    const year = 2019 + Math.floor(rng.next() * 6)
    projects.push({
      id,
      gcbh: `GC${year}${pad(id, 4)}`,
      name,
      kind,
      area,
      cost,
      status,
      completedArea,
      participants,
    })
  }

  // Four in five persons are drawn from these building and supervising firms; the rest come from
  // the full list, which includes these firms too.
  const fieldEnterprises = enterprises.filter((e) => e.role === 'sg' || e.role === 'jl')
  // The first person is the demo personnel account ry001.
  const personnel: SeedPerson[] = [
    { id: 1, name: '王志强', enterpriseId: 1, registered: true, onDuty: true },
  ]
  for (let id = 2; id <= 200; id++) {
    const enterprise = rng.next() < 0.8 ? rng.pick(fieldEnterprises) : rng.pick(enterprises)
    // Someone unregistered is never on duty, and the duty draw below is skipped for them.
    const registered = rng.next() < 0.9
    personnel.push({
      id,
      name: personName(),
      enterpriseId: enterprise.id,
      registered,
      onDuty: registered && rng.next() < 0.7,
    })
  }

  // Every enterprise names a few persons on its projects, so thin ones take persons from the
  // largest; no generator draws here, so the figures above stay as they were.
  const staff = (enterpriseId: number) => personnel.filter((p) => p.enterpriseId === enterpriseId)
  for (const e of enterprises) {
    // Staff are counted again on each pass because every move changes two firms. With 200 persons
    // over 40 firms the largest has at least five, so giving one away never leaves it short
    // itself.
    while (staff(e.id).length < MIN_STAFF) {
      const largest = enterprises.reduce((a, b) =>
        staff(b.id).length > staff(a.id).length ? b : a,
      )
      // Takes the person with the highest id and passes over person 1, whose demo account must
      // stay with enterprise 1.
      const moved = staff(largest.id)
        .filter((p) => p.id !== 1)
        .pop()
      if (!moved) break
      // Changes the entry already in personnel, so the next count sees the move.
      moved.enterpriseId = e.id
    }
  }

  // Machines 19 and 20 await their filing; 17 and 18 are filed but carry no code label yet.
  const machines: SeedMachine[] = []
  // Worked from the id alone, without draws. Machine 7 is a tower crane with year 2021, so it gets
  // VM-T-2021-0007, BA20210007 and model QTZ80; every fourth machine is a hoist.
  for (let id = 1; id <= 20; id++) {
    const hoist = id % 4 === 0
    const filed = id <= 18
    const year = 2019 + (id % 5)
    machines.push({
      id,
      recordNo: filed ? `VM-${hoist ? 'S' : 'T'}-${year}-${pad(id, 4)}` : null,
      baid: filed ? `BA${year}${pad(id, 4)}` : null,
      name: hoist ? '施工升降机' : '塔式起重机',
      model: hoist
        ? id % 8 === 0
          ? 'SC200/200VA'
          : 'SC200/200'
        : (['QTZ63', 'QTZ80', 'QTZ100'][id % 3] ?? 'QTZ80'),
      inUse: filed && id % 3 !== 0,
      qrcode: id <= 16 ? machineCode(id) : null,
    })
  }

  const sections: SeedSection[] = []
  // The first eight machines get five sections each, 40 in all. A fault keyed to a machine or
  // position outside these ranges would never appear.
  for (let machineId = 1; machineId <= 8; machineId++) {
    for (let orderNo = 1; orderNo <= 5; orderNo++) {
      const qrcode = sectionCode(machineId, orderNo)
      sections.push({ machineId, orderNo, qrcode, problem: SECTION_PROBLEMS[qrcode] ?? '' })
    }
  }

  return { enterprises, projects, personnel, machines, sections }
}

/**
 * Filled on first use and never refreshed, which holds because the registry is the same on every
 * call.
 */
let seededCodes: ReadonlySet<string> | undefined

/** Every code label text the demo registry binds. */
export function demoCodes(): ReadonlySet<string> {
  if (!seededCodes) {
    const { machines, sections } = registrySeed()
    // Machines without a label are dropped, leaving 16 machine codes and 40 section codes.
    seededCodes = new Set([
      ...machines.flatMap((m) => (m.qrcode ? [m.qrcode] : [])),
      ...sections.map((s) => s.qrcode),
    ])
  }
  return seededCodes
}

/** A prepared insert of the columns named, taking their values in that order. */
export const inserter =
  (db: Db) =>
  (table: string, columns: string, verb = 'INSERT'): Statement =>
    db.prepare(`${verb} INTO ${table} (${columns}) VALUES (${columns.replace(/\w+/g, '?')})`)

export function countProjects(db: Db): number {
  // pluck makes get return the bare count instead of a row object.
  return Number(db.prepare('SELECT COUNT(*) FROM projects').pluck().get())
}

/**
 * Writes the given registry, or the demo one by default. The values passed to each run call must
 * keep the order of the column list in its statement.
 */
export function insertRegistry(db: Db, seed: RegistrySeed = registrySeed()): void {
  const insert = inserter(db)
  const enterprise = insert('enterprises', 'id, name, is_local, legal_person')
  const project = insert('projects', 'id, gcbh, name, kind, area, cost, status, completed_area')
  const participant = insert('project_participants', 'project_id, enterprise_id, role')
  const person = insert('personnel', 'id, name, enterprise_id, registered, on_duty')
  const machine = insert('machines', 'id, record_no, baid, name, model, in_use, qrcode')
  const section = insert('standard_sections', 'machine_id, order_no, qrcode, status, problem')
  // better-sqlite3 refuses to bind booleans, so they are stored as 1 and 0.
  const flag = (b: boolean) => (b ? 1 : 0)
  // A failure in any row rolls back the whole registry. Enterprises go in before projects and
  // personnel, and machines before sections, so each row's references already exist.
  db.transaction(() => {
    for (const e of seed.enterprises) enterprise.run(e.id, e.name, flag(e.isLocal), e.legalPerson)
    for (const p of seed.projects) {
      project.run(p.id, p.gcbh, p.name, p.kind, p.area, p.cost, p.status, p.completedArea)
      for (const x of p.participants) participant.run(p.id, x.enterpriseId, x.role)
    }
    for (const p of seed.personnel) {
      person.run(p.id, p.name, p.enterpriseId, flag(p.registered), flag(p.onDuty))
    }
    for (const m of seed.machines) {
      machine.run(m.id, m.recordNo, m.baid, m.name, m.model, flag(m.inUse), m.qrcode)
    }
    for (const s of seed.sections) {
      // The status comes from the fault text, so a section cannot be stored as normal with a
      // problem or abnormal without one.
      section.run(s.machineId, s.orderNo, s.qrcode, s.problem ? 'abnormal' : 'normal', s.problem)
    }
  })()
}
