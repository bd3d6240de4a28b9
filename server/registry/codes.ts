import type { Db } from '../db/database'

export interface MachineLabel {
  kind: 'machine'
  code: string
  recordNo: string
  baid: string
  name: string
  model: string
  inUse: boolean
}

export interface SectionLabel {
  kind: 'section'
  code: string
  orderNo: number | null
  problem: string
  /** The machine the section belongs to, when it is mounted on one. */
  machine: Omit<MachineLabel, 'kind' | 'code'> | null
}

export type CodeLabel = MachineLabel | SectionLabel

interface MachineRow {
  qrcode: string
  record_no: string
  baid: string
  name: string
  model: string
  in_use: number
}

interface SectionRow {
  qrcode: string
  order_no: number | null
  status: string
  problem: string
  record_no: string | null
  baid: string | null
  name: string | null
  model: string | null
  in_use: number | null
}

function machineOf(row: Omit<MachineRow, 'qrcode'>): Omit<MachineLabel, 'kind' | 'code'> {
  return {
    recordNo: row.record_no,
    baid: row.baid,
    name: row.name,
    model: row.model,
    inUse: row.in_use === 1,
  }
}

function sectionOf(row: SectionRow): SectionLabel {
  const { record_no, baid, name, model, in_use } = row
  const machine =
    record_no !== null && baid !== null && name !== null && model !== null && in_use !== null
      ? machineOf({ record_no, baid, name, model, in_use })
      : null
  return {
    kind: 'section',
    code: row.qrcode,
    orderNo: row.order_no,
    problem: row.status === 'abnormal' ? row.problem : '',
    machine,
  }
}

export function findSection(db: Db, code: string): SectionLabel | null {
  const row = db
    .prepare(
      `SELECT s.qrcode, s.order_no, s.status, s.problem,
        m.record_no, m.baid, m.name, m.model, m.in_use
      FROM standard_sections s LEFT JOIN machines m ON m.id = s.machine_id
      WHERE s.qrcode = ?`,
    )
    .get(code) as SectionRow | undefined
  return row ? sectionOf(row) : null
}

export function findMachine(db: Db, code: string): MachineLabel | null {
  const row = db
    .prepare(
      'SELECT qrcode, record_no, baid, name, model, in_use FROM machines WHERE qrcode = ? AND baid IS NOT NULL',
    )
    .get(code) as MachineRow | undefined
  return row ? { kind: 'machine', code: row.qrcode, ...machineOf(row) } : null
}

/** The section or machine whose label carries this text. */
export function findLabel(db: Db, code: string): CodeLabel | null {
  return findSection(db, code) ?? findMachine(db, code)
}

/**
 * The texts a scanned key may stand for: as sent, then with its percent escapes decoded once
 * (one home screen encodes the text before the form encoding). A run of escapes that is not
 * valid UTF-8 stays as it was.
 */
export function scannedTexts(key: string): string[] {
  const raw = key.trim()
  const decoded = raw.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return run
    }
  })
  return decoded === raw ? [raw] : [raw, decoded]
}

/** The first label found among the texts the key may stand for. */
export function findScanned<T>(key: string, find: (code: string) => T | null): T | null {
  for (const text of scannedTexts(key)) {
    const found = find(text)
    if (found) return found
  }
  return null
}

const machineText = (m: Omit<MachineLabel, 'kind' | 'code'>) =>
  `设备：${m.model}${m.name} 备案编号：${m.recordNo}`

/** One line for the person who scanned the label. */
export function describeLabel(label: CodeLabel): string {
  if (label.kind === 'machine') {
    return `${machineText(label)} 状态：${label.inUse ? '在用' : '闲置'}`
  }
  const order = label.orderNo === null ? '' : `第${String(label.orderNo).padStart(2, '0')}节 `
  const machine = label.machine ? `${machineText(label.machine)} ` : ''
  const state = label.problem ? `异常（${label.problem}）` : '正常'
  return `标准节：${order}${machine}状态：${state}`
}

export interface LabelListing {
  code: string
  text: string
}

/** The seeded labels still bound in the database, machines first, in id order. */
export function listLabels(
  db: Db,
  codes: ReadonlySet<string>,
): {
  machines: LabelListing[]
  sections: LabelListing[]
} {
  const wanted = JSON.stringify([...codes])
  const machines = db
    .prepare(
      `SELECT qrcode, record_no, baid, name, model, in_use FROM machines
      WHERE baid IS NOT NULL AND qrcode IN (SELECT value FROM json_each(?)) ORDER BY id`,
    )
    .all(wanted) as MachineRow[]
  const sections = db
    .prepare(
      `SELECT s.qrcode, s.order_no, s.status, s.problem,
        m.record_no, m.baid, m.name, m.model, m.in_use
      FROM standard_sections s LEFT JOIN machines m ON m.id = s.machine_id
      WHERE s.qrcode IN (SELECT value FROM json_each(?)) ORDER BY s.machine_id, s.order_no, s.id`,
    )
    .all(wanted) as SectionRow[]
  return {
    machines: machines.map((row) => {
      const label: MachineLabel = { kind: 'machine', code: row.qrcode, ...machineOf(row) }
      return { code: label.code, text: describeLabel(label) }
    }),
    sections: sections.map((row) => {
      const label = sectionOf(row)
      return { code: label.code, text: describeLabel(label) }
    }),
  }
}
