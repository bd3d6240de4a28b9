import type { Credentials } from '@/features/login/bmLogin'
import type { ServerApi } from '@/lib/api/ServerApi'
import type { Storage } from '@/lib/storage'
import type { Navigator } from '@/platform/navigation/navigator'
import type { UiService } from '@/platform/types'
import type { LoginProvider } from '@/store/session'
import { isSuccessCode, recordOf, textOf } from '@/lib/answers'

export const SIGN_IN_FAILED = '登录失败！请核对账号密码！'

export interface SignInDeps {
  api: Pick<ServerApi, 'DoLoginForPhone'>
  storage: Pick<Storage, 'setStorage'>
  session: { login(answer: LoginProvider): void }
  ui: Pick<UiService, 'toast'>
  nav: Pick<Navigator, 'open'>
}

/** What became of one sign-in; the screen shows nothing more for any of them. */
export type SignInOutcome = 'signed-in' | 'refused' | 'unreachable' | 'busy'

/** The home screen for an account kind: "R" personnel, "Q" enterprise, anything else regulator. */
export function homeFor(msg: unknown): string {
  if (msg === 'R') return '/pages/tabBar/rymain'
  if (msg === 'Q') return '/pages/tabBar/qymain'
  return '/pages/tabBar/main'
}

export async function signIn(
  { username, password }: Credentials,
  { api, storage, session, ui, nav }: SignInDeps,
): Promise<SignInOutcome> {
  let answer: unknown
  try {
    // A fresh record each time: the request client appends its fields to the one it is given.
    answer = await api.DoLoginForPhone({ login_name: username, login_pwd: password })
  } catch {
    // Transport failures stay silent and leave the form as it is.
    return 'unreachable'
  }
  const record = recordOf(answer)
  if (!record || !isSuccessCode(record.code)) {
    ui.toast({ title: SIGN_IN_FAILED, icon: 'none' })
    return 'refused'
  }
  storage.setStorage({ login_name: username, login_pwd: password })
  const provider: LoginProvider = { login: record.msg, ...record }
  // The account kind is msg; a login field of the server's own must not replace it.
  provider.login = record.msg
  session.login(provider)
  nav.open(homeFor(record.msg))
  return 'signed-in'
}

/** `signIn` that ignores further taps while one sign-in is still waiting for its answer. */
export function createSignIn(
  deps: SignInDeps,
): (credentials: Credentials) => Promise<SignInOutcome> {
  let inFlight = false
  return async (credentials) => {
    if (inFlight) return 'busy'
    inFlight = true
    try {
      return await signIn(credentials, deps)
    } finally {
      inFlight = false
    }
  }
}

/** The last account, for the form's pre-fill. */
export function storedCredentials(storage: Pick<Storage, 'getStorage'>): Credentials {
  return {
    username: textOf(storage.getStorage('login_name')),
    password: textOf(storage.getStorage('login_pwd')),
  }
}
