import type { Account } from '../auth/accounts'
import type { Db } from '../db/database'
import { dateTimeText } from '../db/dates'
import { filterPattern, listPage, pageOf, refuse, type Outcome, likeParam } from '../db/query'
import { readFileList } from '../files/lists'
import type { FormFields } from '../routes/endpoint'

export const MSG = {
  notFound: '晨会记录不存在',
  noProject: '工程不存在或不是您参与的工程',
  notYou: '记录人与登录账号不符',
  badTime: '晨会时间格式不正确',
  badCount: '参会人数应为不超过六位的整数',
  tooLong: '晨会标题或内容过长',
  badFiles: '照片不正确',
} as const

const TITLE_MAX = 200
const CONTENT_MAX = 10000
const PHOTOS_MAX = 30

interface Link {
  kind: Account['kind']
  login: string
  enterprise: number | null
  person: number | null
}

function linkOf(db: Db, account: Account): Link {
  const row = db
    .prepare<[string], { enterprise_id: number | null; person_id: number | null }>(
      'SELECT enterprise_id, person_id FROM account_registry WHERE login_name = ?',
    )
    .get(account.loginName)
  return {
    kind: account.kind,
    login: account.loginName,
    enterprise: row?.enterprise_id ?? null,
    person: row?.person_id ?? null,
  }
}

// A site's meetings are for those working on it: its enterprises, its named personnel, and the
// regulators who supervise it.
const ON_SITE = (project: string) => `(
  (@kind = 'Q' AND EXISTS (SELECT 1 FROM project_participants pp
     WHERE pp.project_id = ${project} AND pp.enterprise_id = @enterprise))
  OR (@kind = 'R' AND EXISTS (SELECT 1 FROM project_people pp
     WHERE pp.project_id = ${project} AND pp.person_id = @person))
  OR (@kind = 'G' AND EXISTS (SELECT 1 FROM project_supervisors s
     WHERE s.project_id = ${project} AND s.login_name = @login)))`

export interface MeetingListRow {
  meetingid: number
  meetingtitle: string
  chsj: string
  chrs: string
  gcmc: string
}

export function listMeetings(
  db: Db,
  account: Account,
  fields: FormFields,
): { rows: MeetingListRow[]; total: number } {
  const from = `FROM meetings m JOIN projects p ON p.id = m.project_id
    WHERE ${ON_SITE('m.project_id')}
      AND (@key IS NULL OR m.meetingtitle ${likeParam('key')} OR m.meetingcontent ${likeParam('key')}
        OR p.name ${likeParam('key')})`
  const params = { ...linkOf(db, account), key: filterPattern(fields.key) }
  // Newest record first, so a meeting just saved heads the list the phone goes back to.
  const { rows, total } = listPage<MeetingListRow>(
    db,
    'm.id AS meetingid, m.meetingtitle, m.chsj, m.chrs, p.name AS gcmc',
    from,
    'm.id DESC',
    params,
    pageOf(fields),
  )
  return { rows, total }
}

export interface MeetingRecord {
  meetingid: number
  zh: string
  gcbh: string
  gcmc: string
  meetingtitle: string
  meetingcontent: string
  chsj: string
  chrs: string
  zcrs: number
  fj: string
}

/** One meeting; the access table has made sure it is on one of the account's sites. */
export function meetingDetail(db: Db, idText: string | undefined): Outcome<MeetingRecord> {
  const id = Number((idText ?? '').trim())
  if (!Number.isSafeInteger(id) || id < 1) return refuse(MSG.notFound)
  const found = db
    .prepare(
      `SELECT m.id AS meetingid, m.recorder_login AS zh, p.gcbh, p.name AS gcmc, m.meetingtitle,
         m.meetingcontent, m.chsj, m.chrs, m.zcrs, m.fj
       FROM meetings m JOIN projects p ON p.id = m.project_id WHERE m.id = ?`,
    )
    .get(id) as MeetingRecord | undefined
  return found ? { ok: true, value: found } : refuse(MSG.notFound)
}

/** The project of a number; the access table has made sure the account works on it. */
function projectOf(db: Db, gcbh: string | undefined): number | null {
  const id = db
    .prepare('SELECT id FROM projects WHERE gcbh = ?')
    .pluck()
    .get((gcbh ?? '').trim()) as number | undefined
  return id ?? null
}

/** Personnel named on the site who are on duty, each counted once. */
export function presentOn(db: Db, projectId: number): number {
  return Number(
    db
      .prepare(
        `SELECT COUNT(DISTINCT r.id) FROM project_people pp JOIN personnel r ON r.id = pp.person_id
         WHERE pp.project_id = ? AND r.on_duty = 1`,
      )
      .pluck()
      .get(projectId),
  )
}

export function presentCount(db: Db, fields: FormFields): Outcome<{ InRyCount: number }> {
  const project = projectOf(db, fields.gcbh)
  if (project === null) return refuse(MSG.noProject)
  return { ok: true, value: { InRyCount: presentOn(db, project) } }
}

// Taken only as the phone writes it, which is also how it is read back.
const isMeetingTime = (text: string): boolean => dateTimeText(text) === text

/**
 * Records a meeting from the fields of the address. The recorder is the signed-in account and
 * the personnel present are counted here; what the phone sent for them is not taken on trust.
 */
export function addMeeting(
  db: Db,
  account: Account,
  fields: FormFields,
  isStored: (fileid: string) => boolean,
  now: number,
): Outcome<{ meetingid: number }> {
  const zh = (fields.zh ?? '').trim()
  if (zh !== '' && zh !== account.loginName) return refuse(MSG.notYou)
  const project = projectOf(db, fields.gcbh)
  if (project === null) return refuse(MSG.noProject)
  const title = (fields.meetingtitle ?? '').trim()
  const content = fields.meetingcontent ?? ''
  if (title.length > TITLE_MAX || content.length > CONTENT_MAX) return refuse(MSG.tooLong)
  const chsj = (fields.chsj ?? '').trim()
  if (chsj !== '' && !isMeetingTime(chsj)) return refuse(MSG.badTime)
  const chrs = (fields.chrs ?? '').trim()
  if (chrs !== '' && !/^\d{1,6}$/.test(chrs)) return refuse(MSG.badCount)
  const photos = readFileList(fields.fj, isStored, PHOTOS_MAX)
  if (!photos.ok) return refuse(MSG.badFiles)
  const result = db
    .prepare(
      `INSERT INTO meetings (project_id, recorder_login, meetingtitle, meetingcontent, chsj, chrs,
         zcrs, fj, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      project,
      account.loginName,
      title,
      content,
      chsj,
      chrs === '' ? '' : String(Number(chrs)),
      presentOn(db, project),
      photos.text,
      now,
    )
  return { ok: true, value: { meetingid: Number(result.lastInsertRowid) } }
}
