/**
 * Records a test puts into the running server's own database before it walks the screens: the
 * roads change what they walk through (a review moves a record on, a report is filed once), so
 * a test that must see a record at its first step brings one of its own.
 */
import { fileURLToPath } from 'node:url'
import { insertAccount, type AccountKind } from '../server/auth/accounts'
import { hashPassword } from '../server/auth/passwords'
import { openDatabase, type Db } from '../server/db/database'

// The data folder playwright.config.ts gives the server of this port.
const port = Number(process.env.E2E_PORT ?? 4319)
const FILE = fileURLToPath(new URL(`../server/data/e2e-${port}/velmar.sqlite`, import.meta.url))

/** Runs a change on the server's database and closes it again; locks wait on the server's. */
export function withServerData<T>(change: (db: Db) => T): T {
  const db = openDatabase(FILE)
  try {
    return change(db)
  } finally {
    db.close()
  }
}

const unique = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`

export interface TestAccount {
  name: string
  password: string
}

/**
 * A sign-in of its own that stands for the same registry entry (person or enterprise) as a demo
 * account, with the given password; the demo account itself stays as it is.
 */
export async function accountLike(like: string, password: string): Promise<TestAccount> {
  const hash = await hashPassword(password)
  const name = `e2e${unique()}`
  withServerData((db) => {
    const demo = db
      .prepare<[string], { kind: AccountKind; display_name: string; permissions: string }>(
        'SELECT kind, display_name, permissions FROM accounts WHERE login_name = ?',
      )
      .get(like)
    if (!demo) throw new Error(`no account ${like}`)
    db.transaction(() => {
      insertAccount(
        db,
        {
          loginName: name,
          passwordHash: hash,
          kind: demo.kind,
          displayName: demo.display_name,
          permissions: demo.permissions,
        },
        Date.now(),
      )
      db.prepare(
        `INSERT INTO account_registry (login_name, enterprise_id, person_id)
         SELECT ?, enterprise_id, person_id FROM account_registry WHERE login_name = ?`,
      ).run(name, like)
    })()
  })
  return { name, password }
}

export interface TestUse {
  id: number
  /** The use registration number the lists show. */
  jdzch: string
}

/**
 * A fresh use record of a filed machine on a project, its installation notification waiting
 * for the first party, with one of the demo pictures attached.
 */
export function newMachineUse(machineId: number, projectId: number): TestUse {
  const jdzch = `SYDJ-E2E-${unique().toUpperCase()}`
  return withServerData((db) =>
    db.transaction((): TestUse => {
      const id = Number(
        db
          .prepare(
            `INSERT INTO machine_uses (machine_id, project_id, jdzch, installer_enterprise_id, jcdw, jyrxm, jcyxq)
             VALUES (?, ?, ?, 2, 'Velmar天衡起重机械检测有限公司', '钱志远', '2028-06-30')`,
          )
          .run(machineId, projectId, jdzch).lastInsertRowid,
      )
      const picture = db
        .prepare<[], { id: string; original_name: string }>(
          "SELECT id, original_name FROM files WHERE original_name = '安装告知书.png' LIMIT 1",
        )
        .get()
      addUseDocument(db, id, 'az', picture ? `${picture.id},${picture.original_name}|` : '')
      return { id, jdzch }
    })(),
  )
}

/** Files the next document of a use record (the use registration once installed), at step 0. */
export function fileUseDocument(useId: number, kind: 'sy' | 'cx'): void {
  withServerData((db) => addUseDocument(db, useId, kind, ''))
}

const DOCUMENT_NAMES = { az: '安装告知', sy: '使用登记', cx: '拆卸告知' } as const

function addUseDocument(db: Db, useId: number, kind: 'az' | 'sy' | 'cx', filetext: string) {
  db.prepare(
    `INSERT INTO machine_use_documents (use_id, kind, step, returned, doc_date, filetext)
     VALUES (?, ?, 0, 0, '2026-12-28', ?)`,
  ).run(useId, kind, filetext)
  db.prepare('INSERT INTO machine_use_events (use_id, at, text) VALUES (?, ?, ?)').run(
    useId,
    Date.now(),
    `提交${DOCUMENT_NAMES[kind]}`,
  )
}

export interface TestProject {
  gcbh: string
  zjdjh: string
  name: string
  building: string
}

/** A project with one building that an enterprise builds; kept when it is there already. */
export function projectBuiltBy(login: string, project: TestProject): void {
  withServerData((db) =>
    db.transaction(() => {
      if (db.prepare('SELECT 1 FROM projects WHERE gcbh = ?').get(project.gcbh)) return
      const id = Number(
        db
          .prepare(
            `INSERT INTO projects (gcbh, name, kind, area, cost, status) VALUES (?, ?, '房建', 12000, 3600, 'ZJSG')`,
          )
          .run(project.gcbh, project.name).lastInsertRowid,
      )
      db.prepare('INSERT INTO project_details (project_id, zjdjh) VALUES (?, ?)').run(
        id,
        project.zjdjh,
      )
      db.prepare('INSERT INTO project_buildings (project_id, fgcmc) VALUES (?, ?)').run(
        id,
        project.building,
      )
      db.prepare(
        `INSERT INTO project_participants (project_id, enterprise_id, role)
         SELECT ?, enterprise_id, 'sg' FROM account_registry WHERE login_name = ?`,
      ).run(id, login)
    })(),
  )
}

export interface StoredCase {
  extrainfo: string
  extrainfo2: string
  extrainfo3: string
  extrainfo4: string
  status: string
}

/** The workflow case the server keeps under a serial number. */
export function storedCase(serial: string): StoredCase | undefined {
  return withServerData((db) =>
    db
      .prepare<[string], StoredCase>(
        'SELECT extrainfo, extrainfo2, extrainfo3, extrainfo4, status FROM wf_cases WHERE serial = ?',
      )
      .get(serial),
  )
}
