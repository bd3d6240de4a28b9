/*
 * Lets an enterprise record maintenance on a machine that stands installed. A scanned label is
 * resolved to an installation document, the form sends that document's id back with the machine's
 * baid and the chosen staff, and the checked record is stored and can be listed. The queries that
 * reach an installation carry the useVisible condition, whose parameters come from actorParams, so
 * the two go together. Bad input is answered with a refusal or an empty list, and a submission is
 * written only after its last check has passed.
 */
import type { Db } from '../db/database'
import { listPage, pageOf, type Listed } from '../db/query'
import type { Answer, FormFields } from '../routes/endpoint'
import { actorParams, STEPS, useVisible, type Actor } from './access'
import {
  attachmentText,
  minuteText,
  ownUploads,
  recordId,
  refuse,
  typedText,
  type Refusal,
} from './checks'
import { decodedOnce, isLabel, labelHolder, NOT_A_LABEL } from './labels'

/**
 * Also limits who can be recorded: submitMaintenance checks against the same list, so a person
 * beyond the first 50 is refused.
 */
const STAFF_LIMIT = 50

interface StaffRow {
  rybh: string
  ryxm: string
}

function staffOf(db: Db, enterpriseId: number): StaffRow[] {
  return db
    .prepare<[number, number], StaffRow>(
      `SELECT d.rybh, p.name AS ryxm FROM personnel p JOIN personnel_details d ON d.person_id = p.id
       WHERE p.enterprise_id = ? AND p.registered = 1 ORDER BY p.on_duty DESC, p.id LIMIT ?`,
    )
    .all(enterpriseId, STAFF_LIMIT)
}

/** The registered staff of the account's enterprise, who may take part in maintenance. */
export function maintenanceStaff(db: Db, actor: Actor): Answer {
  if (actor.enterpriseId === null) return refuse('账号未关联企业')
  return { code: 0, msg: '', data: staffOf(db, actor.enterpriseId) }
}

/**
 * A dismantling document whose step has reached this number has passed all its steps.
 */
const CX_DONE = STEPS.cx.length

/**
 * The installation a scanned machine label stands on now: the latest use with an installation
 * notification that is not yet dismantled, among those the account may see. The code comes
 * percent-encoded once.
 */
export function findInstallation(db: Db, actor: Actor, fields: FormFields): Answer {
  // Decoding comes before the label check, because the check must see the text that is looked up.
  // Broken escapes get the same answer as a text that is no label.
  const code = decodedOnce((fields.qrcode ?? '').trim())
  if (code === null || !isLabel(code)) return refuse(NOT_A_LABEL)
  const holder = labelHolder(db, code)
  // A component leads to the machine it belongs to. A section label or an unbound one leaves
  // undefined and is refused below.
  const machineId =
    holder?.kind === 'machine'
      ? holder.id
      : holder?.kind === 'component'
        ? db
            .prepare<[number], number>('SELECT machine_id FROM machine_components WHERE id = ?')
            .pluck()
            .get(holder.id)
        : undefined
  if (machineId === undefined) return refuse('未找到该二维码对应的设备')
  // The LEFT JOIN keeps uses that have no dismantling document yet; an inner join would drop just
  // those that surely still stand.
  const found = db
    .prepare<object, { installid: number; baid: string }>(
      `SELECT az.id AS installid, m.baid FROM machine_uses u
       JOIN machines m ON m.id = u.machine_id
       JOIN machine_use_documents az ON az.use_id = u.id AND az.kind = 'az'
       LEFT JOIN machine_use_documents cx ON cx.use_id = u.id AND cx.kind = 'cx'
       WHERE u.machine_id = @machine AND (cx.id IS NULL OR cx.step < @done) AND ${useVisible('u')}
       ORDER BY u.id DESC LIMIT 1`,
    )
    .get({ ...actorParams(actor), machine: machineId, done: CX_DONE })
  if (!found) return refuse('该设备没有在用的安装记录')
  return { code: 0, msg: '', data: { installid: String(found.installid), baid: found.baid } }
}

export const NO_INSTALLATION = '未找到该设备的安装记录'
export const ENTERPRISES_ONLY = '仅企业账号可以登记维保'

/** The installation notification an id names, when the account may see its use record. */
export function visibleInstallation(
  db: Db,
  actor: Actor,
  id: number | null,
): { baid: string } | undefined {
  // recordId gives null for a malformed id, which then ends in the same refusal as an unknown one.
  if (id === null) return undefined
  return db
    .prepare<object, { baid: string }>(
      `SELECT m.baid FROM machine_use_documents az
       JOIN machine_uses u ON u.id = az.use_id JOIN machines m ON m.id = u.machine_id
       WHERE az.id = @id AND az.kind = 'az' AND ${useVisible('u')}`,
    )
    .get({ ...actorParams(actor), id })
}

/**
 * Records one maintenance of an installed machine by the account's own staff; the access table
 * has made sure the account's enterprise sees the installation.
 */
export function submitMaintenance(db: Db, actor: Actor, fields: FormFields, now: number): Refusal {
  if (actor.enterpriseId === null) return refuse(ENTERPRISES_ONLY)
  const enterpriseId = actor.enterpriseId
  const documentId = recordId(fields.parentinstallid)
  const install = visibleInstallation(db, actor, documentId)
  if (!install) return refuse(NO_INSTALLATION)
  // Keeps a form from joining the installation of one machine with the baid of another.
  if (install.baid !== (fields.baid ?? '').trim()) return refuse('设备信息不符，请重新扫描')

  // Each number is closed by a comma: "A1,B2," splits into A1, B2 and an empty piece, which is
  // removed. "A1,B2" is refused. An empty text passes this check with no number left and is
  // refused by the length test below.
  const numbers = (fields.wbry ?? '').split(',')
  if (numbers.at(-1) !== '') return refuse('维保人员无效')
  numbers.pop()
  const staff = new Map(staffOf(db, enterpriseId).map((s) => [s.rybh, s.ryxm]))
  const names = numbers.map((n) => staff.get(n))
  if (numbers.length === 0 || names.some((n) => n === undefined)) return refuse('维保人员无效')
  if (new Set(numbers).size !== numbers.length) return refuse('维保人员无效')
  const wbnr = typedText(fields.wbnr, 2000)
  if (wbnr === null) return refuse('请填写维保内容')
  const files = ownUploads(db, actor.accountId, fields.filetext)
  if (files === null) return refuse('请上传附件')

  // Names keep the order of the numbers sent. The attachment text is rebuilt from the stored file
  // names, not from the names in the form.
  db.prepare(
    `INSERT INTO machine_maintenance (install_document_id, at, staff_names, staff_numbers, wbnr,
       filetext, created_by) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(documentId, now, names.join('、'), fields.wbry, wbnr, attachmentText(files), actor.login)
  return { code: 0, msg: '保存成功' }
}

/** The maintenance records of one installation, newest first. */
export function listMaintenance(db: Db, actor: Actor, fields: FormFields): Listed<Answer> {
  // A malformed key becomes 0, which recordId does not accept as an id, so the answer is an empty
  // page instead of a refusal. The record id settles the order of records with the same time.
  const page = listPage<{ at: number; wbnr: string; wbry: string }>(
    db,
    'w.at, w.wbnr, w.staff_names AS wbry',
    `FROM machine_maintenance w JOIN machine_use_documents az ON az.id = w.install_document_id
     JOIN machine_uses u ON u.id = az.use_id WHERE az.id = @id AND ${useVisible('u')}`,
    'w.at DESC, w.id DESC',
    { ...actorParams(actor), id: recordId(fields.key) ?? 0 },
    pageOf(fields),
  )
  return {
    rows: page.rows.map((r) => ({ wbsj: minuteText(r.at), wbnr: r.wbnr, wbry: r.wbry })),
    total: page.total,
  }
}
