import { homeFor } from '@/features/login/signIn'
import type { LoginProvider } from '@/store/session'

/**
 * The screen a start without network opens over the login screen: the signed-in account's last
 * home, drawn from what the app holds; none when no one is signed in, as a sign-in cannot go out.
 */
export function offlineHome(online: boolean, provider: LoginProvider | null): string | null {
  if (online || !provider) return null
  return homeFor(provider.login)
}
