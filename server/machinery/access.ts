import type { Account } from '../auth/accounts'
import type { Db } from '../db/database'

/** Who is asking: the account's kind and the enterprise it is, or works for. */
export interface Actor {
  kind: Account['kind']
  /** The account's id, which its uploads are filed under. */
  accountId: number
  login: string
  permissions: string
  enterpriseId: number | null
}

export function actorOf(db: Db, account: Account): Actor {
  const enterpriseId = db
    .prepare<[string], number | null>(
      `SELECT COALESCE(a.enterprise_id, p.enterprise_id) FROM account_registry a
       LEFT JOIN personnel p ON p.id = a.person_id WHERE a.login_name = ?`,
    )
    .pluck()
    .get(account.loginName)
  return {
    kind: account.kind,
    accountId: account.id,
    login: account.loginName,
    permissions: account.permissions,
    enterpriseId: enterpriseId ?? null,
  }
}

/** A function code is granted when it occurs in the permission text, as the client tests it. */
export const grants = (actor: Actor, code: string) => actor.permissions.includes(code)

export const actorParams = (actor: Actor) => ({
  regulator: actor.kind === 'G' ? 1 : 0,
  enterprise: actor.enterpriseId,
})

/**
 * The machines an account may see: regulators all; enterprises and their staff the machines they
 * own and those used on projects they take part in. Takes @regulator and @enterprise.
 */
export const machineVisible = (machineId: string) => `(@regulator = 1
  OR EXISTS (SELECT 1 FROM machine_filings f
    WHERE f.machine_id = ${machineId} AND f.owner_enterprise_id = @enterprise)
  OR EXISTS (SELECT 1 FROM machine_uses u JOIN project_participants pp ON pp.project_id = u.project_id
    WHERE u.machine_id = ${machineId} AND pp.enterprise_id = @enterprise))`

/** The sections an account may see: regulators all, their owner, those on machines it may see. */
export const sectionVisible = (section: string) => `(@regulator = 1
  OR ${section}.owner_enterprise_id = @enterprise
  OR (${section}.machine_id IS NOT NULL AND ${machineVisible(`${section}.machine_id`)}))`

/** The use records an account may see: its enterprise owns the machine or takes part in the project. */
export const useVisible = (use: string) => `(@regulator = 1
  OR EXISTS (SELECT 1 FROM machine_filings f
    WHERE f.machine_id = ${use}.machine_id AND f.owner_enterprise_id = @enterprise)
  OR EXISTS (SELECT 1 FROM project_participants pp
    WHERE pp.project_id = ${use}.project_id AND pp.enterprise_id = @enterprise))`

export type DocumentKind = 'az' | 'sy' | 'cx'
export type Party = 'sg' | 'jl' | 'js' | 'jdz'

/**
 * Who reviews each document, in turn: the construction company, the supervising engineer, the
 * owner, then the bureau. The review type the client sends names the document and the party.
 */
export const STEPS: Readonly<Record<DocumentKind, readonly string[]>> = {
  az: ['azsg', 'azjl', 'azjs', 'azjjdz'],
  sy: ['syjl', 'syjs', 'syjdz'],
  cx: ['cxsg', 'cxjl', 'cxjs', 'cxjdz'],
}

export interface ReviewType {
  kind: DocumentKind
  step: number
  party: Party
}

export function reviewType(type: string): ReviewType | null {
  for (const kind of Object.keys(STEPS) as DocumentKind[]) {
    const step = STEPS[kind].indexOf(type)
    if (step >= 0) return { kind, step, party: partyOf(type) }
  }
  return null
}

function partyOf(type: string): Party {
  if (type.endsWith('jdz')) return 'jdz'
  return type.slice(2) as Party
}

export const PARTY_NAMES: Readonly<Record<Party, string>> = {
  sg: '施工单位',
  jl: '监理单位',
  js: '建设单位',
  jdz: '监督站',
}

/**
 * Whether the account may act for this party: it holds the review code, and it is the bureau
 * for the bureau's step, or an enterprise taking part in the project in that role.
 */
export function mayReview(db: Db, actor: Actor, type: string, projectId: number): boolean {
  const review = reviewType(type)
  if (!review || !grants(actor, type)) return false
  if (review.party === 'jdz') return actor.kind === 'G'
  if (actor.kind !== 'Q' || actor.enterpriseId === null) return false
  return (
    db
      .prepare<[number, number, string], number>(
        'SELECT 1 FROM project_participants WHERE project_id = ? AND enterprise_id = ? AND role = ?',
      )
      .pluck()
      .get(projectId, actor.enterpriseId, review.party) === 1
  )
}
