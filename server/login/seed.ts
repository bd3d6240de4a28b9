import { countAccounts, insertAccount, type AccountKind } from '../auth/accounts'
import { hashPassword } from '../auth/passwords'
import type { Db } from '../db/database'

export interface DemoAccount {
  loginName: string
  /** Demo data only: printed at start-up so a teammate can sign in. */
  password: string
  kind: AccountKind
  displayName: string
  permissions: string
}

/** Every enterprise function code the client knows. */
export const ENTERPRISE_CODES = [
  'ewmzc',
  'azsg',
  'azjl',
  'syjl',
  'cxsg',
  'cxjl',
  'azjs',
  'syjs',
  'cxjs',
  'sgalert',
  'jlalert',
  'azjjdz',
  'syjdz',
  'cxjdz',
] as const

/** The one place demo accounts and their passwords are defined. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    loginName: 'zjjadmin',
    password: 'Zjj@2024',
    kind: 'G',
    displayName: 'Velmar市住房和城乡建设局',
    permissions: 'jdy,ztedit',
  },
  {
    loginName: 'jdy01',
    password: 'Jdy@2024',
    kind: 'G',
    displayName: '李建国',
    // The bureau's review of machinery installation, use and dismantling.
    permissions: 'jdy,ztedit,azjjdz,syjdz,cxjdz',
  },
  {
    loginName: 'qy001',
    password: 'Qy001@2024',
    kind: 'Q',
    displayName: 'Velmar建工集团有限公司',
    permissions: ENTERPRISE_CODES.join(','),
  },
  {
    loginName: 'qy002',
    password: 'Qy002@2024',
    kind: 'Q',
    displayName: 'Velmar安装工程有限公司',
    permissions: 'ewmzc,azsg',
  },
  // The supervising engineer and the owner of the demo machinery's first site.
  {
    loginName: 'jl001',
    password: 'Jl001@2024',
    kind: 'Q',
    displayName: 'Velmar中正项目管理有限公司',
    permissions: 'azjl,syjl,cxjl,jlalert',
  },
  {
    loginName: 'js001',
    password: 'Js001@2024',
    kind: 'Q',
    displayName: 'Velmar城投置业有限公司',
    permissions: 'azjs,syjs,cxjs',
  },
  {
    loginName: 'ry001',
    password: 'Ry001@2024',
    kind: 'R',
    displayName: '王志强',
    permissions: '',
  },
]

/** Adds the demo accounts to a database that has none; true when it did. */
export async function seedAccounts(db: Db, now: number): Promise<boolean> {
  if (countAccounts(db) > 0) return false
  const hashes = await Promise.all(DEMO_ACCOUNTS.map((a) => hashPassword(a.password)))
  db.transaction(() => {
    DEMO_ACCOUNTS.forEach((a, i) => {
      insertAccount(db, { ...a, passwordHash: hashes[i] ?? '' }, now)
    })
  })()
  return true
}
