/*
 * Lists, opens, stores and advances the orders kept in zg_orders. Both ways of reading them go
 * through ORDERS, so an account reaches only orders it may see. Each read also selects three
 * relation columns, which relationOf turns into the Relation that the functions of ./rules judge
 * together with the status. Reading an order yields flags from that pair, while takeStep asks for
 * a refusal from the same pair and then writes the next status. Saving checks the whole form first
 * and writes the order and its people in one transaction.
 */
import type { Db } from '../db/database'
import { dayText } from '../db/dates'
import { PAGE_CLAUSE, filterExact, rowArrays } from '../db/query'
import type { FormFields } from '../routes/endpoint'
import {
  actorParams,
  authorParams,
  nextRecord,
  oneOf,
  projectPeople,
  recordKind,
  refuse,
  writableProject,
  type Actor,
  type Outcome,
  type ProjectPerson,
} from './projects'
import {
  MSG,
  REFUSED,
  STEPS,
  orderFlags,
  splitList,
  stepRefusal,
  type Relation,
  type Step,
} from './rules'

// A person account's own orders are those it wrote and those that name it.
export const ORDERS = recordKind(
  `(x.author_person_id = @person OR EXISTS (
    SELECT 1 FROM zg_order_people op WHERE op.order_id = x.id AND op.person_id = @person))`,
  {
    lx: 'x.lx = @lx',
    zt: 'CAST(x.zt AS TEXT) = @zt',
    from: "(x.zgqx <> '' AND x.zgqx >= @from)",
    to: "(x.zgqx <> '' AND x.zgqx <= @to)",
  },
)

const ORDER_RELATION = `
  EXISTS (SELECT 1 FROM project_participants pp
    WHERE pp.project_id = x.project_id AND pp.enterprise_id = @enterprise) AS rel_enterprise,
  EXISTS (SELECT 1 FROM zg_order_people op
    WHERE op.order_id = x.id AND op.person_id = @person) AS rel_named,
  COALESCE(x.author_person_id = @person, 0) AS rel_author`

/**
 * ORDER_RELATION for the list: a relation the account cannot have (an enterprise account names
 * no person, a person account no enterprise) is a constant, not a look-up on every row.
 */
const orderRelationOf = (actor: Actor) => `
  ${
    actor.enterpriseId === null
      ? '0'
      : `EXISTS (SELECT 1 FROM project_participants pp
    WHERE pp.project_id = x.project_id AND pp.enterprise_id = @enterprise)`
  } AS rel_enterprise,
  ${
    actor.personId === null
      ? '0'
      : `EXISTS (SELECT 1 FROM zg_order_people op
    WHERE op.order_id = x.id AND op.person_id = @person)`
  } AS rel_named,
  ${actor.personId === null ? '0' : 'COALESCE(x.author_person_id = @person, 0)'} AS rel_author`

interface RelationColumns {
  rel_enterprise: number
  rel_named: number
  rel_author: number
}

/**
 * SQLite answers the three tests as 0 or 1, so they are compared with 1 here to become booleans
 * for the rules.
 */
function relationOf(actor: Actor, row: RelationColumns): Relation {
  return {
    kind: actor.kind,
    enterpriseOnProject: row.rel_enterprise === 1,
    named: row.rel_named === 1,
    authored: row.rel_author === 1,
  }
}

export interface OrderRow {
  zgbh: string
  fgcmc: string
  gcmc: string
  fzrxm: string
  zt: number
  zgnr: string
  sy_zgqx: string
  lx: string
  zgdlx: string
  cansh: 0 | 1
  canhf: 0 | 1
  canhfsh: 0 | 1
}

/**
 * rowArrays gives each row as a plain array, so these positions must follow the SELECT in
 * listOrders exactly. A column added in the middle shifts the three relation values away from r[9]
 * to r[11].
 */
type OrderColumns = [
  zgbh: string,
  fgcmc: string,
  gcmc: string,
  fzrxm: string,
  zt: number,
  zgnr: string,
  sy_zgqx: string,
  lx: string,
  zgdlx: string,
  rel_enterprise: number,
  rel_named: number,
  rel_author: number,
]

export function listOrders(db: Db, actor: Actor, fields: FormFields): OrderRow[] {
  const filters = {
    lx: filterExact(fields.lx),
    zt: filterExact(fields.zt),
    from: filterExact(fields.zgqx_s),
    to: filterExact(fields.zgqx_e),
  }
  // The params hold the account's values, the filters and the page limits together, because the
  // WHERE text, the relation columns and PAGE_CLAUSE all read from the same set.
  const { where, params } = ORDERS.list(actor, filters, fields)
  const rows = rowArrays<OrderColumns>(
    db,
    `SELECT x.zgbh, x.fgcmc, p.name AS gcmc, x.fzrxm, x.zt, x.zgnr, x.zgqx AS sy_zgqx, x.lx,
       x.zgdlx, ${orderRelationOf(actor)}
     FROM zg_orders x JOIN projects p ON p.id = x.project_id
     WHERE ${where}
     ORDER BY x.id DESC ${PAGE_CLAUSE}`,
    params,
  )
  // Each answer row written once, in its final shape: copying rows into it cost a third of the list.
  return rows.map((r) => {
    // The flags depend on who is asking as well as on the status in r[4], so they are worked out
    // for each answer and not stored with the order.
    const flags = orderFlags(
      relationOf(actor, { rel_enterprise: r[9], rel_named: r[10], rel_author: r[11] }),
      r[4],
    )
    return {
      zgbh: r[0],
      fgcmc: r[1],
      gcmc: r[2],
      fzrxm: r[3],
      zt: r[4],
      zgnr: r[5],
      sy_zgqx: r[6],
      lx: r[7],
      zgdlx: r[8],
      cansh: flags.cansh,
      canhf: flags.canhf,
      canhfsh: flags.canhfsh,
    }
  })
}

/**
 * The index signature lets the other selected columns pass through to the answer untyped; only the
 * fields the code itself reads are named.
 */
interface StoredOrder extends RelationColumns {
  id: number
  zt: number
  [key: string]: unknown
}

/**
 * An order the account may not see comes back as undefined, just like a number that does not
 * exist, so callers answer both with the same "not found". Spaces around the number are ignored.
 */
function findOrder(db: Db, actor: Actor, zgbh: string | undefined): StoredOrder | undefined {
  return db
    .prepare(
      `SELECT x.id, x.zgbh, x.zt, x.lx, x.zgdlx, x.zgqx AS sy_zgqx, x.lc, x.zxrxm, x.fzrxm,
         x.zxrzh, x.fzrzh, x.zgnr, x.bz, x.zgqphoto, x.zgqvideo, p.gcbh, p.name AS gcmc,
         x.fgcmc, x.fgcbh, x.qfrxm, x.qfyj, x.hfnr, x.shyj, x.zghphoto, x.zghvideo,
         ${ORDER_RELATION}
       FROM zg_orders x JOIN projects p ON p.id = x.project_id
       WHERE x.zgbh = @zgbh AND ${ORDERS.visible}`,
    )
    .get({ ...actorParams(actor), zgbh: (zgbh ?? '').trim() }) as StoredOrder | undefined
}

export function orderRecord(db: Db, actor: Actor, zgbh: string | undefined): Outcome<object> {
  const found = findOrder(db, actor, zgbh)
  if (!found) return refuse(REFUSED.notFound, MSG.orderNotFound)
  // The row id and the raw relation columns serve only the server, so they are taken out before
  // the rest is sent with the flags.
  const { id: _id, rel_enterprise, rel_named, rel_author, ...record } = found
  const flags = orderFlags(relationOf(actor, { rel_enterprise, rel_named, rel_author }), found.zt)
  return { ok: true, value: { ...record, ...flags } }
}

/** The chosen person numbers, each one a person of the project, in the order sent. */
function chosenPeople(
  people: ProjectPerson[],
  text: string | undefined,
  msg: string,
): Outcome<ProjectPerson[]> {
  const chosen: ProjectPerson[] = []
  for (const rybh of splitList(text)) {
    // One number that is not on the project refuses the whole list. A number sent twice is kept
    // twice here, and the insert in saveOrder copes with that.
    const person = people.find((p) => p.rybh === rybh)
    if (!person) return refuse(REFUSED.badInput, msg)
    chosen.push(person)
  }
  return { ok: true, value: chosen }
}

/** Stores an order drafted on the phone in status 1; the value is the new order number. */
export function saveOrder(db: Db, actor: Actor, f: FormFields, now: number): Outcome<string> {
  const project = writableProject(db, actor, f.GCBH)
  if (!project.ok) return project
  if (!oneOf(f.LX, ['1'])) return refuse(REFUSED.badInput, MSG.orderType)
  const zgdlx = oneOf(f.ZGDLX, ['1', '2'])
  if (!zgdlx) return refuse(REFUSED.badInput, MSG.orderKind)
  const given = (f.ZGQX ?? '').trim()
  // The deadline is optional. A blank one is stored as empty text, which the from and to filters
  // of ORDERS leave out, while null from dayText means the text was no real day, such as
  // 2024-02-30.
  const zgqx = given === '' ? '' : dayText(given)
  if (zgqx === null) return refuse(REFUSED.badInput, MSG.deadline)
  const people = projectPeople(db, project.value.id)
  const executors = chosenPeople(people, f.ZXRZH, MSG.executorNotOnProject)
  if (!executors.ok) return executors
  const leaders = chosenPeople(people, f.FZRZH, MSG.leaderNotOnProject)
  if (!leaders.ok) return leaders
  // Nobody could ever reply to an order that names no one.
  if (executors.value.length + leaders.value.length === 0) {
    return refuse(REFUSED.badInput, MSG.noPeople)
  }

  // nextRecord takes the highest id plus one, so reading it and inserting the order belong in one
  // transaction. It also keeps an order from being stored without its people if a later insert
  // throws.
  const zgbh = db.transaction(() => {
    const { id, number } = nextRecord(db, 'zg_orders', 'ZG', now)
    db.prepare(
      `INSERT INTO zg_orders (id, zgbh, project_id, author_person_id, author_login,
         qfrxm, lx, zgdlx, zgqx, lc, zxrxm, fzrxm, zxrzh, fzrzh, zgnr, bz, zgqphoto, zgqvideo,
         fgcmc, fgcbh, zt, created_at)
       VALUES (@id, @zgbh, @project, @person, @login, @name, '1', @zgdlx, @zgqx, @lc, @zxrxm,
         @fzrxm, @zxrzh, @fzrzh, @zgnr, @bz, @zgqphoto, @zgqvideo, @fgcmc, @fgcbh, 1, @now)`,
    ).run({
      id,
      zgbh: number,
      ...authorParams(actor, project.value.id, f, now),
      name: actor.name,
      zgdlx,
      zgqx,
      lc: f.LC ?? '',
      zxrxm: f.ZXRXM ?? '',
      fzrxm: f.FZRXM ?? '',
      zxrzh: f.ZXRZH ?? '',
      fzrzh: f.FZRZH ?? '',
      zgnr: f.ZGNR ?? '',
      bz: f.BZ ?? '',
      zgqphoto: f.ZGQPHOTO ?? '',
      zgqvideo: f.ZGQVIDEO ?? '',
    })
    // OR IGNORE skips a row that would break a uniqueness rule of the table, so a person sent
    // twice does not make the save fail. The relation look-ups match on order and person and do
    // not read duty.
    const name = db.prepare(
      'INSERT OR IGNORE INTO zg_order_people (order_id, person_id, duty) VALUES (?, ?, ?)',
    )
    for (const p of executors.value) name.run(id, p.personId, 'zxr')
    for (const p of leaders.value) name.run(id, p.personId, 'fzr')
    return number
  })()
  return { ok: true, value: zgbh }
}

// What each step writes besides the status, from the request fields.
const STEP_UPDATE: Record<Step, { set: string; values: (f: FormFields) => object }> = {
  zgsh: {
    set: 'qfyj = @a, reviewed_by = @login, reviewed_at = @now',
    values: (f) => ({ a: f.QFYJ ?? '' }),
  },
  zghf: {
    set: 'hfnr = @a, zghphoto = @b, zghvideo = @c, replied_by = @login, replied_at = @now',
    values: (f) => ({ a: f.HFNR ?? '', b: f.ZGHPHOTO ?? '', c: f.ZGHVIDEO ?? '' }),
  },
  zghfsh: {
    set: 'shyj = @a, checked_by = @login, checked_at = @now',
    values: (f) => ({ a: f.SHYJ ?? '' }),
  },
}

/** Takes one step on an order; the value is the order's new status. */
export function takeStep(
  db: Db,
  actor: Actor,
  step: Step,
  f: FormFields,
  now: number,
): Outcome<number> {
  // The status is read, judged and changed in one transaction, so the refusal check and the update
  // work on the same state of the order.
  return db.transaction((): Outcome<number> => {
    const order = findOrder(db, actor, f.ZGBH)
    if (!order) return refuse(REFUSED.notFound, MSG.orderNotFound)
    // Visibility has been settled by findOrder, so an unseen order is "not found" before the rules
    // can say anything about its status.
    const refusal = stepRefusal(step, relationOf(actor, order), order.zt)
    if (refusal) return { ok: false, ...refusal }
    const { from, to } = STEPS[step]
    const { set, values } = STEP_UPDATE[step]
    db.prepare(`UPDATE zg_orders SET zt = @to, ${set} WHERE id = @id AND zt = @from`).run({
      ...values(f),
      to,
      from,
      id: order.id,
      login: actor.login,
      now,
    })
    return { ok: true, value: to }
  })()
}
