import type { Db } from '../db/database'
import { filterPattern, listPage, pageOf, type Listed, likeParam } from '../db/query'
import type { FormFields } from '../routes/endpoint'
import { actorParams, machineVisible, type Actor } from './access'
import { recordId, refuse, type Refusal } from './checks'
import { isLabel, labelHolder, NOT_A_LABEL, type LabelHolder } from './labels'

export interface RegistrationRow {
  machineryname: string
  beianicp: string
  status: string
  propertycompanyname: string
  specificationmodel: string
  factoryname: string
  factoryno: string
  useenddate: string
  recid: number
  baid: string
}

const REGISTRATION_FROM = `FROM machines m JOIN machine_filings f ON f.machine_id = m.id
  JOIN enterprises e ON e.id = f.owner_enterprise_id
  WHERE ${machineVisible('m.id')}
    AND (@key IS NULL OR m.name ${likeParam('key')} OR m.record_no ${likeParam('key')}
      OR m.baid ${likeParam('key')} OR m.model ${likeParam('key')} OR e.name ${likeParam('key')}
      OR f.factoryno ${likeParam('key')} OR m.qrcode = @code OR m.icqrcode = @code)`

/** The filed machines the account may see, matching the keyword, in filing order. */
export function listRegistrations(
  db: Db,
  actor: Actor,
  fields: FormFields,
): Listed<RegistrationRow> {
  return listPage<RegistrationRow>(
    db,
    `m.name AS machineryname, m.record_no AS beianicp, f.status, e.name AS propertycompanyname,
     m.model AS specificationmodel, f.factoryname, f.factoryno, f.useenddate, m.id AS recid, m.baid`,
    REGISTRATION_FROM,
    'm.id',
    { ...actorParams(actor), key: filterPattern(fields.key), code: (fields.key ?? '').trim() },
    pageOf(fields),
  )
}

/** The components of the machine filed under baid, when the account may see it. */
export function listComponents(db: Db, actor: Actor, baid: string | undefined) {
  return db
    .prepare(
      `SELECT c.lx, c.bh, c.id AS recid FROM machine_components c JOIN machines m ON m.id = c.machine_id
       WHERE m.baid = @baid AND ${machineVisible('m.id')} ORDER BY c.id`,
    )
    .all({ ...actorParams(actor), baid: (baid ?? '').trim() })
}

export interface FilingSheet {
  machineryname: string
  specificationmodel: string
  beianicp: string
  baid: string
  propertycompanyname: string
  factoryname: string
  factoryno: string
  filed_on: string
  useenddate: string
  status: string
}

export type Found<T> = { found: T } | 'missing' | 'hidden'

/** What the filing form of a machine shows. */
export function filingSheet(db: Db, actor: Actor, machineId: number): Found<FilingSheet> {
  const row = db
    .prepare<object, FilingSheet & { visible: number }>(
      `SELECT m.name AS machineryname, m.model AS specificationmodel, m.record_no AS beianicp,
         m.baid, e.name AS propertycompanyname, f.factoryname, f.factoryno, f.filed_on,
         f.useenddate, f.status, ${machineVisible('m.id')} AS visible
       FROM machines m JOIN machine_filings f ON f.machine_id = m.id
       JOIN enterprises e ON e.id = f.owner_enterprise_id WHERE m.id = @id`,
    )
    .get({ ...actorParams(actor), id: machineId })
  if (!row) return 'missing'
  if (row.visible !== 1) return 'hidden'
  return { found: row }
}

type BindKind = 'sbba' | 'gj' | 'bzj'

const TARGETS: Readonly<Record<BindKind, { holder: LabelHolder['kind']; owner: string }>> = {
  sbba: {
    holder: 'machine',
    owner: 'SELECT owner_enterprise_id FROM machine_filings WHERE machine_id = ?',
  },
  gj: {
    holder: 'component',
    owner: `SELECT f.owner_enterprise_id FROM machine_components c
      JOIN machine_filings f ON f.machine_id = c.machine_id WHERE c.id = ?`,
  },
  bzj: {
    holder: 'section',
    owner: 'SELECT COALESCE(owner_enterprise_id, 0) FROM standard_sections WHERE id = ?',
  },
}

const UPDATES: Readonly<Record<LabelHolder['kind'], string>> = {
  machine: 'UPDATE machines SET icqrcode = ?, qrcode = ? WHERE id = ?',
  component: 'UPDATE machine_components SET icqrcode = ?, qrcode = ? WHERE id = ?',
  section: 'UPDATE standard_sections SET icqrcode = ?, qrcode = ? WHERE id = ?',
}

const isBindKind = (type: string | undefined): type is BindKind =>
  type === 'sbba' || type === 'gj' || type === 'bzj'

export const BIND_MSG = { notFound: '未找到要绑定的记录', notOwn: '只能绑定本单位的设备' } as const

/**
 * Whether the account may bind labels to the record a bind type and key name: a regulator any,
 * an enterprise what it owns. Null for a type that names no kind of record.
 */
export function bindStanding(db: Db, actor: Actor, type: string, key: string): Found<true> | null {
  if (!isBindKind(type)) return null
  const id = recordId(key)
  const owner = id === null ? undefined : db.prepare(TARGETS[type].owner).pluck().get(id)
  if (owner === undefined) return 'missing'
  return actor.kind !== 'Q' || owner === actor.enterpriseId ? { found: true } : 'hidden'
}

/**
 * Binds an electronic-tag and a nameplate code to a filed machine, a component or a section.
 * The access table lets only holders of ewmzc through, and an enterprise only to what it owns. A code that already names
 * anything else is refused, so one label never stands for two things.
 */
export function bindLabels(db: Db, actor: Actor, fields: FormFields): Refusal {
  const { type } = fields
  if (!isBindKind(type)) return refuse('绑定类型无效')
  const id = recordId(fields.key)
  const icqrcode = (fields.icqrcode ?? '').trim()
  const qrcode = (fields.qrcode ?? '').trim()
  if (!isLabel(icqrcode) || !isLabel(qrcode)) return refuse(NOT_A_LABEL)
  if (icqrcode === qrcode) return refuse('电子标签和铭牌标签不能是同一个二维码')
  const target = TARGETS[type]
  return db.transaction((): Refusal => {
    const owner = id === null ? undefined : db.prepare(target.owner).pluck().get(id)
    if (owner === undefined || id === null) return refuse(BIND_MSG.notFound)
    for (const code of [icqrcode, qrcode]) {
      const holder = labelHolder(db, code)
      if (holder && !(holder.kind === target.holder && holder.id === id)) {
        return refuse(`二维码${code}已绑定其他设备或标准节`)
      }
    }
    db.prepare(UPDATES[target.holder]).run(icqrcode, qrcode, id)
    return { code: 0, msg: '绑定成功' }
  })()
}
