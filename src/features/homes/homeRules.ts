import type { StoredValue } from '@/platform/types'
import { fieldsOf, isSuccessCode, recordOf, rowsOf, textOf } from '@/lib/answers'
import { wellFormed } from '@/lib/req'

/** One entry of a shell's tab bar. */
export interface TabEntry {
  label: string
  name: string
  /** Icon-font code, as `iconFont` takes it. */
  glyph: string
}

/** Every shell's tabs: its own home, the two task lists, any tabs of its own, then "我的". */
function shellTabs(home: string, own: readonly TabEntry[] = []): readonly TabEntry[] {
  return [
    { label: '主页', name: home, glyph: '&#xe607;' },
    { label: '待办任务', name: 'dbrw', glyph: '&#xe64c;' },
    { label: '发起任务', name: 'fqrw', glyph: '&#xe6db;' },
    ...own,
    { label: '我的', name: 'my', glyph: '&#xe603;' },
  ]
}

export const REGULATOR_TABS = shellTabs('homePage', [
  { label: '摄像头', name: 'sxt', glyph: '&#xe621;' },
])
export const ENTERPRISE_TABS = shellTabs('qyHomePage')
export const PERSONNEL_TABS = shellTabs('ryHomePage')

/** A menu tile or row: what it shows and what a tap does. */
export interface MenuItem {
  text: string
  /** Own picture, or the coloured background under the glyph. */
  picture?: string
  glyph?: string
  /** Screen opened by a tap. */
  url?: string
  /** Scanner run by a tap. */
  action?: 'scan' | 'check'
}

const REGULATOR_TILES: readonly MenuItem[] = [
  {
    text: '工程库',
    glyph: '&#xe63f;',
    picture: '/static/icon/orange@2x.png',
    url: 'pages/list/projectlist',
  },
  {
    text: '企业库',
    glyph: '&#xe68a;',
    picture: '/static/icon/violet@2x.png',
    url: 'pages/list/qylist',
  },
  {
    text: '人员库',
    glyph: '&#xe6ed;',
    picture: '/static/icon/blue@2x.png',
    url: 'pages/list/qyrylist',
  },
  {
    text: '起重机械',
    glyph: '&#xe605;',
    picture: '/static/icon/yellow@2x.png',
    url: 'pages/list/machine/index',
  },
  {
    text: '人员记分',
    glyph: '&#xe6cd;',
    picture: '/static/icon/light-green@2x.png',
    url: 'pages/list/ryjflist',
  },
  {
    text: '我发的提醒',
    glyph: '&#xe617;',
    picture: '/static/icon/red@2x.png',
    url: 'pages/list/AlertList',
  },
]

const PRIVILEGED_TILES: readonly MenuItem[] = [
  {
    text: '消防验收',
    glyph: '&#xe6ae;',
    picture: '/static/icon/orange@2x.png',
    url: 'pages/list/xfys',
  },
  {
    text: '智慧广播',
    glyph: '&#xe63b;',
    picture: '/static/icon/violet@2x.png',
    url: 'pages/list/broadCast',
  },
]

/** The regulator menu; the two extra tiles only for the configured privileged account. */
export function regulatorTiles(loginName: StoredValue, privilegedAccount: string): MenuItem[] {
  const privileged = privilegedAccount !== '' && String(loginName) === privilegedAccount
  return privileged ? [...REGULATOR_TILES, ...PRIVILEGED_TILES] : [...REGULATOR_TILES]
}

// The tiles both site homes show, in the same words and pictures.
const PROJECTS_TILE: MenuItem = {
  text: '工程库',
  picture: '/static/icon/gck.png',
  url: 'pages/list/projectlist',
}
const SCAN_TILE: MenuItem = {
  text: '扫一扫',
  picture: '/static/icon/light-green@2x.png',
  glyph: '&#xe600;',
  action: 'scan',
}
const INSPECTION_TILES: readonly MenuItem[] = [
  {
    text: '巡查',
    picture: '/static/icon/orange@2x.png',
    glyph: '&#xe77e;',
    url: 'pages/list/patrolList',
  },
  {
    text: '整改',
    picture: '/static/icon/violet@2x.png',
    glyph: '&#xe670;',
    url: 'pages/list/changeList',
  },
  {
    text: '验收',
    picture: '/static/icon/blue@2x.png',
    glyph: '&#xe642;',
    url: 'pages/list/checkList',
  },
]

export const ENTERPRISE_FIRST_MENU: readonly MenuItem[] = [
  PROJECTS_TILE,
  SCAN_TILE,
  { text: '设备使用记录', picture: '/static/icon/sbsy.png', url: 'pages/list/machine/sbsylist' },
  {
    text: '现场维保',
    picture: '/static/icon/yellow@2x.png',
    glyph: '&#xe605;',
    url: 'pages/edit/wbjl',
  },
  ...INSPECTION_TILES,
  {
    text: '智慧广播',
    picture: '/static/icon/violet@2x.png',
    glyph: '&#xe63b;',
    url: 'pages/list/broadCast',
  },
]

const ENTERPRISE_FIXED_ENTRIES: readonly MenuItem[] = [
  { text: '晨会管理', glyph: '&#xe603;', url: 'pages/list/meeting' },
  { text: '标准节检查', glyph: '&#xe609;', action: 'check' },
]

const machineUse = (type: string) => 'pages/list/machine/sbsylist2?type=' + type

const PERMISSION_ENTRIES: readonly (MenuItem & { code: string })[] = [
  { code: 'ewmzc', text: '产权备案列表', glyph: '&#xe678;', url: 'pages/list/machine/balist' },
  { code: 'ewmzc', text: '标准节管理', glyph: '&#xe609;', url: 'pages/list/machine/bzjlist' },
  { code: 'azsg', text: '安装施工确认', glyph: '&#xe68e;', url: machineUse('azsg') },
  { code: 'azjl', text: '安装监理确认', glyph: '&#xe603;', url: machineUse('azjl') },
  { code: 'syjl', text: '使用监理确认', glyph: '&#xe603;', url: machineUse('syjl') },
  { code: 'cxsg', text: '拆卸施工确认', glyph: '&#xe622;', url: machineUse('cxsg') },
  { code: 'cxjl', text: '拆卸监理确认', glyph: '&#xe65a;', url: machineUse('cxjl') },
  { code: 'azjs', text: '安装业主确认', glyph: '&#xe604;', url: machineUse('azjs') },
  { code: 'syjs', text: '使用业主确认', glyph: '&#xe62a;', url: machineUse('syjs') },
  { code: 'cxjs', text: '拆卸业主确认', glyph: '&#xe606;', url: machineUse('cxjs') },
  { code: 'sgalert', text: '施工提醒处理', glyph: '&#xe6df;', url: 'pages/list/AlertList?type=sg' },
  { code: 'jlalert', text: '监理提醒处理', glyph: '&#xe77e;', url: 'pages/list/AlertList?type=jl' },
]

/** The enterprise second menu: two fixed rows, then one row per granted code, in table order. */
export function enterpriseSecondMenu(power: string): MenuItem[] {
  const granted = PERMISSION_ENTRIES.filter((entry) => power.includes(entry.code)).map(
    ({ code: _code, ...item }) => item,
  )
  return [...ENTERPRISE_FIXED_ENTRIES, ...granted]
}

export const PERSONNEL_MENU: readonly MenuItem[] = [
  PROJECTS_TILE,
  SCAN_TILE,
  ...INSPECTION_TILES,
  {
    text: '晨会管理',
    picture: '/static/icon/yellow@2x.png',
    glyph: '&#xe603;',
    url: 'pages/list/meeting',
  },
  { text: '标准节检查', picture: '/static/icon/red@2x.png', glyph: '&#xe609;', action: 'check' },
]

/** A statistics or project-total tile. */
/** Every tile picture of the three homes, fetched before the first home opens. */
export const HOME_PICTURES: readonly string[] = [
  ...new Set(
    [
      ...REGULATOR_TILES,
      ...PRIVILEGED_TILES,
      PROJECTS_TILE,
      SCAN_TILE,
      ...INSPECTION_TILES,
      ...ENTERPRISE_FIRST_MENU,
      ...ENTERPRISE_FIXED_ENTRIES,
      ...PERMISSION_ENTRIES,
      ...PERSONNEL_MENU,
    ].flatMap((item) => (item.picture ? [item.picture] : [])),
  ),
]

export interface Figure {
  name: string
  key: string
  value: string
}

type Rule = (value: unknown) => string

/** Numbers and numeric texts; anything else counts as missing. */
function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

const count: Rule = (value) => {
  const n = asNumber(value)
  return n === null ? '' : String(value).trim() + '个'
}

/** Square metres shown in 万方, or in 千万方 once that passes 999. */
export const areaText: Rule = (value) => {
  const n = asNumber(value)
  if (n === null) return ''
  const a = (n / 10000).toFixed(2)
  return Number(a) > 999 ? (Number(a) / 1000).toFixed(1) + '千万方' : a + '万方'
}

const cost: Rule = (value) => {
  const n = asNumber(value)
  return n === null ? '' : (n / 10000).toFixed(2) + '亿元'
}

const STATISTICS: readonly { name: string; key: string; initial: string; rule: Rule }[] = [
  { name: '在建工程', key: 'zjgcs', initial: '0个', rule: count },
  { name: '总面积', key: 'zmj', initial: '0平方米', rule: areaText },
  { name: '总造价', key: 'zzj', initial: '0元', rule: cost },
  { name: '竣工', key: 'jggc', initial: '0平方米', rule: areaText },
  { name: '注册', key: 'zcry', initial: '0个', rule: count },
  { name: '在岗', key: 'zgry', initial: '0个', rule: count },
  { name: '备案设备', key: 'basb', initial: '0个', rule: count },
  { name: '在用设备', key: 'zysb', initial: '0个', rule: count },
]

const TOTALS: readonly { name: string; key: string }[] = [
  { name: '房建工程', key: 'jdcount' },
  { name: '市政工程', key: 'zjcount' },
  { name: '本市企业数', key: 'localqy' },
  { name: '本市企业参建工程', key: 'localqygc' },
  { name: '外地企业数', key: 'nonlocalqy' },
  { name: '外地企业参建工程', key: 'nonlocalqygc' },
]

export function initialStatistics(): Figure[] {
  return STATISTICS.map(({ name, key, initial }) => ({ name, key, value: initial }))
}

export function initialTotals(): Figure[] {
  return TOTALS.map(({ name, key }) => ({ name, key, value: '0' }))
}

/** The tiles from the first row of a `GetStatistics` answer; null keeps the current ones. */
export function statisticsFromAnswer(answer: unknown): Figure[] | null {
  const first = recordOf(rowsOf(answer)[0])
  if (!first) return null
  return STATISTICS.map(({ name, key, rule }) => ({ name, key, value: rule(first[key]) || '0' }))
}

/** The tiles from an `ALGetStatistics` answer; null keeps the current ones. */
export function totalsFromAnswer(answer: unknown): Figure[] | null {
  const record = recordOf(answer)
  if (!record || !isSuccessCode(record.code)) return null
  const data = fieldsOf(record.data)
  return TOTALS.map(({ name, key }) => ({ name, key, value: textOf(data[key]) || '0' }))
}

export type ScanOutcome =
  { kind: 'modal'; content: string } | { kind: 'open'; url: string } | { kind: 'none' }

/** What the regulator home does with a `PhoneScan` answer. */
export function scanOutcome(answer: unknown): ScanOutcome {
  const record = recordOf(answer)
  if (!record) return { kind: 'none' }
  const msg = textOf(record.msg)
  if (!isSuccessCode(record.code)) return { kind: 'modal', content: msg }
  // The server sends type as a number or as text.
  const type = textOf(record.type)
  if (type === '1') {
    if (msg !== '') return { kind: 'modal', content: msg }
    return { kind: 'open', url: 'pages/list/machine/bzjlist?key=' + queryValue(record.key) }
  }
  if (type === '2') return { kind: 'open', url: 'pages/list/machine/balist?key=' + queryValue(msg) }
  return { kind: 'none' }
}

// The page stack decodes query values once, so a key holding "&" or "%" must arrive intact.
function queryValue(value: unknown): string {
  return encodeURIComponent(wellFormed(textOf(value)))
}

/** The notice for a `PhonegetCheckBZJ` answer; null when the answer is not a record. */
export function checkNotice(answer: unknown): string | null {
  const record = recordOf(answer)
  if (!record) return null
  return textOf(record.msg) || '该标准节正常!'
}

/** The notice for a `PhoneScan2` answer; null when the answer is not a record. */
export function scan2Notice(answer: unknown): string | null {
  const record = recordOf(answer)
  return record ? textOf(record.msg) : null
}

/** Personnel scans are percent-encoded once here; the form encoding then encodes them again. */
export function personnelScanKey(scanned: string): string {
  return encodeURIComponent(wellFormed(scanned))
}
