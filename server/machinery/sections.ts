/*
 * Lists the standard sections an actor may see and registers new ones. Listing joins each section
 * to its owner and machine, with visibility and keyword filtering done in SQL. Registration checks
 * the form step by step and returns a refusal at the first failure; only when everything passes
 * does it open a transaction that checks the labels and inserts the row.
 */
import type { Db } from '../db/database'
import { filterPattern, listPage, pageOf, type Listed, likeParam } from '../db/query'
import type { FormFields } from '../routes/endpoint'
import { actorParams, sectionVisible, type Actor } from './access'
import {
  attachmentText,
  calendarDate,
  ownUploads,
  refuse,
  today,
  typedText,
  type Refusal,
} from './checks'
import { isLabel, labelHolder, NOT_A_LABEL } from './labels'

/**
 * The names must match the column aliases selected in listSections, since the rows are typed by
 * this interface without any mapping.
 */
export interface SectionRow {
  bzjtype: string
  statusname: string
  propertycompanyname: string
  factoryname: string
  factoryno: string
  buydate: string
  useenddate: string
  recid: number
}

export const SECTION_TYPES = ['标准节', '基础节', '加强节'] as const

// The regulator's scan hands over a machine's record number, a section's code, or a keyword.
const SECTION_FROM = `FROM standard_sections s
  LEFT JOIN enterprises e ON e.id = s.owner_enterprise_id
  LEFT JOIN machines m ON m.id = s.machine_id
  WHERE ${sectionVisible('s')}
    AND (@key IS NULL OR s.qrcode ${likeParam('key')} OR s.icqrcode ${likeParam('key')}
      OR s.factoryname ${likeParam('key')} OR s.factoryno ${likeParam('key')} OR s.bzjtype ${likeParam('key')}
      OR m.record_no ${likeParam('key')} OR m.baid ${likeParam('key')} OR e.name ${likeParam('key')})`

/**
 * A recorded fault outranks the mounting state: an abnormal section on a machine shows 异常, not
 * 已安装. The left joins keep sections that have no owner or machine, and a null key switches the
 * keyword filter off.
 */
export function listSections(db: Db, actor: Actor, fields: FormFields): Listed<SectionRow> {
  return listPage<SectionRow>(
    db,
    `s.bzjtype, CASE WHEN s.status = 'abnormal' THEN '异常'
       WHEN s.machine_id IS NOT NULL THEN '已安装' ELSE '在库' END AS statusname,
     COALESCE(e.name, '') AS propertycompanyname, s.factoryname, s.factoryno, s.buydate,
     s.useenddate, s.id AS recid`,
    SECTION_FROM,
    's.id',
    { ...actorParams(actor), key: filterPattern(fields.key) },
    pageOf(fields),
  )
}

/**
 * Registers a standard section owned by the account's enterprise (the access table lets only
 * enterprises holding ewmzc through). The owner is the account's,
 * whatever PropertyCompanyID and PropertyCompanyName say: the form fills them from the
 * permission text and the display name, which name no enterprise.
 */
export function addSection(db: Db, actor: Actor, fields: FormFields, now: number): Refusal {
  if (actor.enterpriseId === null) return refuse('账号未关联产权单位')
  const factoryname = typedText(fields.FactoryName, 100)
  const factoryno = typedText(fields.FactoryNO, 50)
  const type = fields.BZJType ?? ''
  if (factoryname === null || factoryno === null) return refuse('请填写制造单位和型号')
  // The comparison is exact, so the text must equal one of SECTION_TYPES; a missing field becomes
  // an empty string and is refused.
  if (!(SECTION_TYPES as readonly string[]).includes(type)) return refuse('标准节类型无效')
  const buydate = calendarDate(fields.BuyDate)
  const useenddate = calendarDate(fields.UseEndDate)
  if (buydate === null || useenddate === null) return refuse('日期格式无效')
  // Buying today is allowed, but the end date must be strictly later: bought and expiring on
  // 2024-05-01 is refused, expiring on 2024-05-02 passes.
  if (buydate > today(now)) return refuse('购买日期不能晚于今天')
  if (useenddate <= buydate) return refuse('报废日期必须晚于购买日期')
  // Both codes are trimmed before any check, so the trimmed text is what gets compared, looked up
  // and stored.
  const icqrcode = (fields.icqrcode ?? '').trim()
  const qrcode = (fields.qrcode ?? '').trim()
  if (!isLabel(icqrcode) || !isLabel(qrcode)) return refuse(NOT_A_LABEL)
  // Needed in addition to the lookup below, which searches the database before the insert and so
  // cannot notice one code used twice in the same form.
  if (icqrcode === qrcode) return refuse('电子标签和铭牌标签不能是同一个二维码')
  const files = ownUploads(db, actor.accountId, fields.filetext)
  if (files === null) return refuse('请上传附件')
  // Lookup and insert share one transaction, so a label cannot be bound by another write between
  // them. A refusal returned from inside leaves nothing behind, because the insert comes last.
  return db.transaction((): Refusal => {
    for (const code of [icqrcode, qrcode]) {
      if (labelHolder(db, code)) return refuse(`二维码${code}已绑定其他设备或标准节`)
    }
    // No machine is set here, so while machine_id stays null the new section is listed as 在库.
    db.prepare(
      `INSERT INTO standard_sections (qrcode, icqrcode, status, problem, bzjtype, owner_enterprise_id,
         factoryname, factoryno, buydate, useenddate, filetext, created_by)
       VALUES (?, ?, 'normal', '', ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      qrcode,
      icqrcode,
      type,
      actor.enterpriseId,
      factoryname,
      factoryno,
      buydate,
      useenddate,
      attachmentText(files),
      actor.login,
    )
    return { code: 0, msg: '保存成功' }
  })()
}
