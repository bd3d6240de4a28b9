/*
 * Builds the demo registry's extra data about projects, enterprises and personnel, and writes it
 * to the detail tables. registryDetails turns a base seed into plain objects without touching the
 * database; insertRegistryDetails then stores them, along with the account links, in one
 * transaction. The draws share one random stream, so their order is part of the result: a draw
 * added in the middle changes the values after it. The column lists near the end tie the two
 * halves together, since a generated field reaches the database only if its key is listed there.
 * Both halves must work from the same base, because rows refer to its ids.
 */
import type { Db } from '../db/database'
import {
  GIVEN,
  SURNAMES,
  generator,
  inserter,
  pad,
  registrySeed,
  round2,
  type ParticipantRole,
  type RegistrySeed,
} from './seed'

/** Regulators named as supervisors; the first is the demo account jdy01. */
const REGULATORS = ['李建国', '赵明远', '陈思源', '周海涛', '吴卫东', '孙丽华', '郑国平']

/** Demo accounts and the registry entries they stand for. */
export const ACCOUNT_LINKS = [
  { loginName: 'qy001', enterpriseId: 1, personId: null },
  { loginName: 'qy002', enterpriseId: 2, personId: null },
  { loginName: 'jl001', enterpriseId: 18, personId: null },
  { loginName: 'js001', enterpriseId: 9, personId: null },
  { loginName: 'ry001', enterpriseId: null, personId: 1 },
] as const

/** The projects a regulator account supervises. */
export const SUPERVISES: Record<string, (projectId: number) => boolean> = {
  // Ids 1, 5, 9 and so on. The rules may overlap or miss a project: 9 also satisfies the next one
  // and so gets two supervisors, while 2 satisfies neither and gets none.
  jdy01: (id) => id % 4 === 1,
  zjjadmin: (id) => id % 3 === 0,
}

/** Projects with site cameras. */
export const hasCameras = (projectId: number) => projectId % 3 !== 2

const DISTRICTS = ['滨江区', '东湖区', '城南区', '西苑区', '高新区']
const STREETS = [
  '江滨大道',
  '迎宾路',
  '学院路',
  '工业大道',
  '长江路',
  '望湖路',
  '新城大道',
  '建设路',
]
/**
 * Camera i of a project takes spot i, so a project with two cameras has them at the first two
 * spots.
 */
const CAMERA_SPOTS = ['大门口', '1号塔吊', '生活区', '材料堆场', '基坑东侧', '主体作业面']

/**
 * The first post of each role is the leading one and goes to the first person named for a unit.
 * The others named draw from the whole list, so the leading post can occur twice.
 */
const POSTS: Record<ParticipantRole, string[]> = {
  js: ['项目负责人', '现场代表', '工程部经理'],
  sg: ['项目经理', '技术负责人', '施工员', '质量员', '安全员'],
  jl: ['总监理工程师', '专业监理工程师', '监理员'],
  kc: ['项目负责人', '勘察工程师'],
  sj: ['项目负责人', '结构设计师', '建筑设计师'],
  ts: ['审查负责人', '审查人'],
}

/**
 * The keys are column names of enterprise_certificates; entries are spread unchanged into the
 * generated certificates.
 */
interface Qualification {
  lxmc: string
  zzlxmc: string
  zzdjmc: string
  zznrmc: string
}

/**
 * Order matters: an enterprise receives a leading slice of its role's list, so each one holds the
 * first entry, and that entry becomes its main qualification. Every role needs at least one.
 */
const QUALIFICATIONS: Record<ParticipantRole, Qualification[]> = {
  sg: [
    { lxmc: '施工总承包', zzlxmc: '建筑业企业资质', zzdjmc: '一级', zznrmc: '建筑工程' },
    { lxmc: '施工总承包', zzlxmc: '建筑业企业资质', zzdjmc: '二级', zznrmc: '市政公用工程' },
    { lxmc: '专业承包', zzlxmc: '建筑业企业资质', zzdjmc: '一级', zznrmc: '建筑装修装饰工程' },
    { lxmc: '专业承包', zzlxmc: '建筑业企业资质', zzdjmc: '二级', zznrmc: '地基基础工程' },
  ],
  js: [{ lxmc: '房地产开发', zzlxmc: '房地产开发企业资质', zzdjmc: '二级', zznrmc: '房地产开发' }],
  jl: [
    { lxmc: '工程监理', zzlxmc: '工程监理企业资质', zzdjmc: '甲级', zznrmc: '房屋建筑工程' },
    { lxmc: '工程监理', zzlxmc: '工程监理企业资质', zzdjmc: '乙级', zznrmc: '市政公用工程' },
  ],
  kc: [{ lxmc: '工程勘察', zzlxmc: '工程勘察资质', zzdjmc: '甲级', zznrmc: '岩土工程' }],
  sj: [
    { lxmc: '工程设计', zzlxmc: '工程设计资质', zzdjmc: '甲级', zznrmc: '建筑行业（建筑工程）' },
    { lxmc: '工程设计', zzlxmc: '工程设计资质', zzdjmc: '乙级', zznrmc: '市政行业（道路工程）' },
  ],
  ts: [
    { lxmc: '施工图审查', zzlxmc: '施工图审查机构认定', zzdjmc: '一类', zznrmc: '房屋建筑工程' },
  ],
}

/**
 * Pairs of lxmc and gwzsmc. A person receives a leading slice, so a later certificate comes only
 * with those before it. A first element starting with 注册 also earns a registration number in zch.
 */
const PERSON_CERTIFICATES: Record<ParticipantRole, [string, string][]> = {
  sg: [
    ['注册建造师', '一级注册建造师（建筑工程）'],
    ['安全生产考核合格证书', '项目负责人安全生产考核合格证书（B类）'],
    ['岗位证书', '施工员岗位证书'],
    ['岗位证书', '质量员岗位证书'],
  ],
  js: [['岗位证书', '建设单位项目负责人培训证书']],
  jl: [
    ['注册监理工程师', '注册监理工程师（房屋建筑工程）'],
    ['岗位证书', '监理员岗位证书'],
  ],
  kc: [['注册土木工程师', '注册土木工程师（岩土）']],
  sj: [
    ['注册建筑师', '一级注册建筑师'],
    ['注册结构工程师', '一级注册结构工程师'],
  ],
  ts: [['审查人员证书', '施工图审查人员证书']],
}

const SCORE_REASONS = [
  '施工现场作业人员未按规定佩戴安全帽',
  '临边洞口防护未按方案设置',
  '关键岗位人员未到岗履职',
  '隐蔽工程未经验收即进入下道工序',
  '危大工程专项方案未按规定论证',
  '工程资料与现场不符',
]
/**
 * The last year is drawn with better odds by its index, 3, so adding or removing a year means
 * adjusting that test in registryDetails.
 */
const SCORE_YEARS = ['2021', '2022', '2023', '2024']

export interface ProjectDetailSeed {
  projectId: number
  /**
   * Keyed by column name of project_details. The type does not check the keys, and insertion
   * writes an empty text for one that is absent.
   */
  fields: Record<string, string | number>
  buildings: { fgcmc: string; cs: string; jzmj: string; bz: string }[]
  cameras: { extrid: string; code: string }[]
  supervisors: string[]
  people: { personId: number; role: ParticipantRole; gw: string }[]
}

export interface EnterpriseDetailSeed {
  enterpriseId: number
  fields: Record<string, string>
  certificates: (Qualification & { zzmc: string; yxq: string; sy_zt: string })[]
}

export interface PersonDetailSeed {
  personId: number
  fields: Record<string, string>
  certificates: { lxmc: string; gwzsmc: string; zzzsbh: string; zch: string; yxrq: string }[]
  years: {
    jfyear: string
    /**
     * Follows from the sum of jfz over the year's records, so the two must be changed together.
     */
    kstz: string
    records: {
      projectId: number
      enterpriseId: number
      gw: string
      jfz: number
      jfrq: string
      jdjl: string
    }[]
  }[]
}

export interface RegistryDetails {
  projects: ProjectDetailSeed[]
  enterprises: EnterpriseDetailSeed[]
  personnel: PersonDetailSeed[]
}

/** The 18-digit identity number with its ISO 7064 check character. */
function identityNumber(region: string, birth: string, serial: number): string {
  // The 17 weights need exactly 17 digits: six for the region, eight for the birth date and three
  // for the serial, which therefore has to stay below 1000.
  const body = `${region}${birth}${pad(serial, 3)}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // Each digit is multiplied by the weight at its place. The remainder of the sum by 11 then
  // indexes the check string: a sum of 256 leaves 3 and gives '9', and a remainder of 2 gives 'X'.
  const sum = [...body].reduce((s, d, i) => s + Number(d) * (weights[i] ?? 0), 0)
  return body + ('10X98765432'[sum % 11] ?? '0')
}

/** The demo registry's details, drawn from their own generator so the base registry is unchanged. */
export function registryDetails(base: RegistrySeed = registrySeed()): RegistryDetails {
  const rng = generator(20240602)
  // Both ends are included: int(1, 12) floors a number between 1 and 13, so 12 can come up.
  const int = (low: number, high: number) => Math.floor(rng.between(low, high + 1))
  const personName = () => rng.pick(SURNAMES) + rng.pick(GIVEN)
  const mobile = () =>
    `1${rng.pick(['35', '39', '58', '77', '86', '89'])}${pad(int(0, 99999999), 8)}`
  // Days stop at 28 so that the date exists in every month, February included. The padding makes
  // text order equal date order, which the sorting of score records relies on.
  const date = (year: number | string) => `${year}-${pad(int(1, 12), 2)}-${pad(int(1, 28), 2)}`
  const roleOf = new Map(base.enterprises.map((e) => [e.id, e.role]))
  const staffOf = (enterpriseId: number) =>
    base.personnel.filter((p) => p.enterpriseId === enterpriseId)

  const projects: ProjectDetailSeed[] = base.projects.map((p) => {
    // Characters 2 to 5 of gcbh must be the four-digit year; it feeds the dates and most of the
    // document numbers below.
    const year = Number(p.gcbh.slice(2, 6))
    // Projects in these statuses get no start date, permit number or permit date.
    const filing = ['YT', 'LR', 'ZC'].includes(p.status)
    const completed = ['JGYS', 'JDBG', 'GDZL'].includes(p.status)
    const house = p.kind === '房建'
    const storeys = house ? int(3, 33) : 1
    // Between 12 and 30 percent of the area. The rest becomes rfgcmj, so the two add up to the
    // area: 10000 with a factor of 0.2 gives 2000 and 8000.
    const underground = round2(p.area * rng.between(0.12, 0.3))
    const kgrq = filing ? '' : date(year)
    // Two years after the project's year, but no later than 2025: 2021 gives 2023, and 2024 gives
    // 2025.
    const jgrq = completed ? date(Math.min(year + 2, 2025)) : ''
    const supervisors = Object.keys(SUPERVISES).filter((login) => SUPERVISES[login]?.(p.id))
    const people: ProjectDetailSeed['people'] = []
    for (const { enterpriseId, role } of p.participants) {
      const staff = staffOf(enterpriseId)
      // Person 1 passes without a draw; the others have an even chance. The cut to three comes
      // after the filter, so the number of draws depends on the size of the staff, not on who is
      // kept.
      const named = staff.filter((s) => s.id === 1 || rng.next() < 0.5).slice(0, 3)
      // A unit with staff is thus represented by at least one person even when every draw fails;
      // one without staff adds nobody.
      if (named.length === 0 && staff[0]) named.push(staff[0])
      named.forEach((s, i) =>
        people.push({
          personId: s.id,
          role,
          gw: i === 0 ? (POSTS[role][0] ?? '') : rng.pick(POSTS[role]),
        }),
      )
    }
    // A building's storeys lie within ten of the project's figure and not below 2: 33 allows 23 to
    // 33, and 3 allows 2 or 3. Areas are the project's divided by 2, 3, 4 and so on.
    const buildings = house
      ? Array.from({ length: int(1, 5) }, (_, i) => ({
          fgcmc: `${i + 1}#楼`,
          cs: String(int(Math.max(2, storeys - 10), storeys)),
          jzmj: String(round2(p.area / (i + 2))),
          bz: i === 0 ? '含地下室' : '',
        }))
      : [
          { fgcmc: '主线工程', cs: '', jzmj: String(round2(p.area * 0.8)), bz: '' },
          { fgcmc: '附属工程', cs: '', jzmj: String(round2(p.area * 0.2)), bz: '绿化及照明' },
        ]
    const cameras = hasCameras(p.id)
      ? Array.from({ length: int(1, 4) }, (_, i) => ({
          extrid: `${p.name}${CAMERA_SPOTS[i] ?? `${i + 1}号点位`}`,
          code: `339901${pad(p.id, 4)}${pad(i + 1, 3)}`,
        }))
      : []
    // Properties are evaluated from top to bottom, so moving one that draws changes the values
    // after it. The first regulator's name appears in tjjdyxm exactly when jdy01 supervises the
    // project; the other draws skip it with slice(1). For houses jzfl turns on storeys: 19 and up,
    // 10 to 18, then 9 and below.
    const fields: Record<string, string | number> = {
      zjdjh: `ZJ${year}-${pad(p.id, 4)}`,
      gcdd: `Velmar市${rng.pick(DISTRICTS)}${rng.pick(STREETS)}${int(1, 399)}号`,
      jdgcsxm: rng.pick(REGULATORS.slice(1)),
      tjjdyxm: supervisors.includes('jdy01')
        ? (REGULATORS[0] ?? '')
        : rng.pick(REGULATORS.slice(1)),
      azjdyxm: rng.pick(REGULATORS.slice(1)),
      jgxs: house
        ? rng.pick(['框架结构', '框架-剪力墙结构', '剪力墙结构', '钢结构'])
        : '钢筋混凝土结构',
      cs: String(storeys),
      rfgcmj: String(round2(p.area - underground)),
      dxsmj: String(underground),
      jzfl: house
        ? storeys > 18
          ? '一类高层'
          : storeys > 9
            ? '二类高层'
            : '多层'
        : '市政基础设施',
      djjclxbh: rng.pick(['钻孔灌注桩', '预应力管桩', '无桩基']),
      jzxz: house
        ? p.name.includes('住宅') || p.name.includes('公寓')
          ? '住宅'
          : '公共建筑'
        : '市政',
      sjsynx: p.name.includes('桥') ? '100年' : '50年',
      ghxkzh: `建字第339901${year}${pad(p.id, 4)}号`,
      schgsbh: `SC${year}${pad(p.id, 5)}`,
      scbasbh: `SCBA${year}${pad(p.id, 5)}`,
      jngc: house && rng.next() < 0.6 ? 1 : 0,
      czgc: !house || /学|医院|社区|健身/.test(p.name) ? 1 : 0,
      zdgc: rng.next() < 0.25 ? '是' : '否',
      jglb: house ? '房屋建筑工程' : '市政基础设施工程',
      sgxkzh: filing ? '' : `339901${year}${pad(p.id, 4)}0101`,
      sgxkzlqsj: filing ? '' : date(year),
      jsdwfzr: personName(),
      jsdwlxdh: mobile(),
      kgrq,
      jgrq,
      sbzl: '施工图审查合格书、施工合同、监理合同、安全生产措施备案表',
      bz: p.status === 'ZZSG' ? '建设单位资金问题，暂停施工' : '',
      gcjgrq: jgrq ? `${jgrq} 16:30:00` : '',
    }
    return { projectId: p.id, fields, buildings, cameras, supervisors, people }
  })

  const enterprises: EnterpriseDetailSeed[] = base.enterprises.map((e) => {
    // For an enterprise from elsewhere, the first two characters of its name serve as the city.
    const home = e.isLocal ? 'Velmar市' : `${e.name.slice(0, 2)}市`
    const qualifications = QUALIFICATIONS[e.role]
    const certificates = qualifications.slice(0, int(1, qualifications.length)).map((q, i) => {
      // Year first and padded, so sy_zt can compare it as text: '2024-11-05' sorts before
      // '2025-01-01' and counts as expired. That cutoff is fixed and does not follow the current
      // day.
      const yxq = `${int(2024, 2029)}-${pad(int(1, 12), 2)}-${pad(int(1, 28), 2)}`
      return {
        ...q,
        zzmc: `D${pad(339901 + e.id, 6)}${pad(i + 1, 3)}`,
        yxq,
        sy_zt: yxq < '2025-01-01' ? '已过期' : '有效',
      }
    })
    // The first certificate supplies both qyzz and zzzh, which keeps the enterprise's own fields
    // in agreement with its certificate rows.
    const main = certificates[0]
    return {
      enterpriseId: e.id,
      fields: {
        qybh: `QY${pad(e.id, 4)}`,
        lxdh: mobile(),
        qyfzr: personName(),
        lxsj: mobile(),
        sszjz: home,
        zzzt: e.id % 13 === 0 ? '待审核' : '审核通过',
        sprxm: rng.pick(REGULATORS),
        qyzz: main ? `${main.lxmc}${main.zzdjmc}（${main.zznrmc}）` : '',
        zzzh: main?.zzmc ?? '',
      },
      certificates,
    }
  })

  const projectsOf = (enterpriseId: number) =>
    base.projects.filter((p) => p.participants.some((x) => x.enterpriseId === enterpriseId))
  const personnel: PersonDetailSeed[] = base.personnel.map((person) => {
    // Someone whose employer is not in the base is treated as working for an 'sg' unit, so the
    // look-ups by role still find a list.
    const role = roleOf.get(person.enterpriseId) ?? 'sg'
    // Eight digits without hyphens, the form identityNumber needs.
    const birth = `${int(1965, 1998)}${pad(int(1, 12), 2)}${pad(int(1, 28), 2)}`
    const offered = PERSON_CERTIFICATES[role]
    // Person 1 is the one account ry001 stands for, so the demo login gets every certificate of
    // its role; others may get none.
    const count = person.id === 1 ? offered.length : int(0, offered.length)
    const certificates = offered.slice(0, count).map(([lxmc, gwzsmc], i) => ({
      lxmc,
      gwzsmc,
      zzzsbh: `V${pad(person.id, 5)}${pad(i + 1, 2)}${int(1000, 9999)}`,
      zch: lxmc.startsWith('注册') ? `339${pad(person.id, 6)}${i + 1}` : '',
      yxrq:
        rng.next() < 0.15 ? '' : `${int(2024, 2030)}-${pad(int(1, 12), 2)}-${pad(int(1, 28), 2)}`,
    }))
    const worked = projectsOf(person.enterpriseId)
    const scored = person.id === 1 || rng.next() < 0.55
    // The filter draws for all the years before the first record is made. Person 1 has every year;
    // others have the last with a chance of 0.8 and the rest with 0.4 each.
    const years = !scored
      ? []
      : SCORE_YEARS.filter((_, i) => person.id === 1 || rng.next() < (i === 3 ? 0.8 : 0.4)).map(
          (jfyear) => {
            // Projects are picked from those the employer takes part in, with repeats possible, or
            // from the whole registry when it has none. Sorting by date makes insertion order, and
            // so the row ids, chronological within a year.
            const records = Array.from({ length: int(1, 4) }, () => ({
              projectId: (worked.length > 0 ? rng.pick(worked) : rng.pick(base.projects)).id,
              enterpriseId: person.enterpriseId,
              gw: rng.pick(POSTS[role]),
              jfz: rng.next() < 0.04 ? 12 : rng.pick([1, 1, 1, 2, 2, 3, 3, 4, 6]),
              jfrq: date(jfyear),
              jdjl: rng.pick(SCORE_REASONS),
            })).sort((a, b) => a.jfrq.localeCompare(b.jfrq))
            const total = records.reduce((s, r) => s + r.jfz, 0)
            // The 6 equals BAD_CONDUCT_FROM in people.ts but is written separately, so change both
            // together. Records of 2 and 3 points total 5 and need no exam; 2 and 4 reach 6 and
            // draw an exam result.
            const kstz = total < 6 ? '无需考试' : rng.pick(['未考试', '考试通过', '考试未通过'])
            return { jfyear, kstz, records }
          },
        )
    return {
      personId: person.id,
      fields: {
        rybh: `RY${pad(person.id, 5)}`,
        xb: person.id === 1 || rng.next() < 0.8 ? '男' : '女',
        sfzhm: identityNumber('339901', birth, person.id),
        sjhm: mobile(),
        nfjg: rng.next() < 0.3 ? '是' : '否',
        sprxm: person.registered ? rng.pick(REGULATORS) : '',
        zc: rng.pick(['高级工程师', '工程师', '工程师', '助理工程师', '技术员', '']),
      },
      certificates,
      years,
    }
  })

  return { projects, enterprises, personnel }
}

/**
 * Counts only project_details, which insertRegistryDetails fills with one row per project in the
 * same transaction as the other tables.
 */
export function countRegistryDetails(db: Db): number {
  return Number(db.prepare('SELECT COUNT(*) FROM project_details').pluck().get())
}

/**
 * Serves as both the column list and the order of the values, so the two cannot drift apart. A key
 * added to the generated fields must be added here too, or it is silently left out. The site
 * position is not seeded; markSite writes it later.
 */
const PROJECT_DETAIL_KEYS = [
  'zjdjh',
  'gcdd',
  'jdgcsxm',
  'tjjdyxm',
  'azjdyxm',
  'jgxs',
  'cs',
  'rfgcmj',
  'dxsmj',
  'jzfl',
  'djjclxbh',
  'jzxz',
  'sjsynx',
  'ghxkzh',
  'schgsbh',
  'scbasbh',
  'jngc',
  'czgc',
  'zdgc',
  'jglb',
  'sgxkzh',
  'sgxkzlqsj',
  'jsdwfzr',
  'jsdwlxdh',
  'kgrq',
  'jgrq',
  'sbzl',
  'bz',
  'gcjgrq',
] as const

const ENTERPRISE_DETAIL_KEYS = [
  'qybh',
  'lxdh',
  'qyfzr',
  'lxsj',
  'sszjz',
  'zzzt',
  'sprxm',
  'qyzz',
  'zzzh',
] as const
const PERSON_DETAIL_KEYS = ['rybh', 'xb', 'sfzhm', 'sjhm', 'nfjg', 'sprxm', 'zc'] as const

/** Fills the detail tables for the demo registry; the registry itself must hold the seed. */
export function insertRegistryDetails(
  db: Db,
  base: RegistrySeed = registrySeed(),
  details: RegistryDetails = registryDetails(base),
): void {
  const insert = inserter(db)
  // A registry seeded before every enterprise had staff gets the seed's present assignment.
  const employ = db.prepare('UPDATE personnel SET enterprise_id = ? WHERE id = ?')
  const project = insert('project_details', ['project_id', ...PROJECT_DETAIL_KEYS].join(', '))
  const building = insert('project_buildings', 'project_id, fgcmc, cs, jzmj, bz')
  const camera = insert('project_cameras', 'project_id, extrid, code')
  const supervisor = insert('project_supervisors', 'project_id, login_name')
  // OR IGNORE skips a row that would break a uniqueness rule instead of failing the whole
  // transaction. The same person can come up twice on a project if the enterprise takes part in
  // two roles.
  const member = insert('project_people', 'project_id, person_id, role, gw', 'INSERT OR IGNORE')
  const enterprise = insert(
    'enterprise_details',
    ['enterprise_id', ...ENTERPRISE_DETAIL_KEYS].join(', '),
  )
  const enterpriseCertificate = insert(
    'enterprise_certificates',
    'enterprise_id, lxmc, zzlxmc, zzdjmc, zznrmc, zzmc, yxq, sy_zt',
  )
  const person = insert('personnel_details', ['person_id', ...PERSON_DETAIL_KEYS].join(', '))
  const personCertificate = insert(
    'person_certificates',
    'person_id, lxmc, gwzsmc, zzzsbh, zch, yxrq',
  )
  const year = insert('score_years', 'person_id, jfyear, kstz')
  const record = insert(
    'score_records',
    'person_id, jfyear, project_id, enterprise_id, gw, jfz, jfrq, jdjl',
  )
  // OR REPLACE lets a link listed here overwrite a conflicting one already stored.
  const link = insert(
    'account_registry',
    'login_name, enterprise_id, person_id',
    'INSERT OR REPLACE',
  )
  // transaction() returns a function, and the call at the end of the block runs it. An exception
  // anywhere inside rolls everything back, so a half-filled set of details is not left behind.
  db.transaction(() => {
    // The generated people and score records assume the base's employers, so the stored personnel
    // rows are brought into line with them first.
    for (const p of base.personnel) employ.run(p.enterpriseId, p.id)
    for (const p of details.projects) {
      // The id comes first and the values follow in key order, matching the column list the
      // statement was prepared with.
      project.run(p.projectId, ...PROJECT_DETAIL_KEYS.map((k) => p.fields[k] ?? ''))
      for (const b of p.buildings) building.run(p.projectId, b.fgcmc, b.cs, b.jzmj, b.bz)
      for (const c of p.cameras) camera.run(p.projectId, c.extrid, c.code)
      for (const login of p.supervisors) supervisor.run(p.projectId, login)
      for (const m of p.people) member.run(p.projectId, m.personId, m.role, m.gw)
    }
    for (const e of details.enterprises) {
      enterprise.run(e.enterpriseId, ...ENTERPRISE_DETAIL_KEYS.map((k) => e.fields[k] ?? ''))
      for (const c of e.certificates) {
        enterpriseCertificate.run(
          e.enterpriseId,
          c.lxmc,
          c.zzlxmc,
          c.zzdjmc,
          c.zznrmc,
          c.zzmc,
          c.yxq,
          c.sy_zt,
        )
      }
    }
    for (const p of details.personnel) {
      person.run(p.personId, ...PERSON_DETAIL_KEYS.map((k) => p.fields[k] ?? ''))
      for (const c of p.certificates) {
        personCertificate.run(p.personId, c.lxmc, c.gwzsmc, c.zzzsbh, c.zch, c.yxrq)
      }
      for (const y of p.years) {
        year.run(p.personId, y.jfyear, y.kstz)
        for (const r of y.records) {
          // The year is taken from the enclosing entry, because listScoreYears joins the totals to
          // score_years on person and jfyear; a year stored without records would drop out of that
          // list.
          record.run(p.personId, y.jfyear, r.projectId, r.enterpriseId, r.gw, r.jfz, r.jfrq, r.jdjl)
        }
      }
    }
    for (const a of ACCOUNT_LINKS) link.run(a.loginName, a.enterpriseId, a.personId)
  })()
}
