import { computed, inject, ref } from 'vue'
import { defineStore } from 'pinia'
import { APP_CONTEXT } from '@/app/context'
import { ColorList, DEFAULT_THEME, isThemeName, themeColor, type ThemeName } from '@/app/theme'
import type { StoredValue } from '@/platform/types'
import { fieldsOf, recordOf, textOf } from '@/lib/answers'

/** The sign-in answer with the account kind copied into `login`. */
export interface LoginProvider {
  login?: unknown
  msg?: unknown
  Token?: unknown
  [field: string]: unknown
}

/** Personnel ("R"), enterprise ("Q"), or regulator for any other sign-in answer. */
export type AccountKind = 'R' | 'Q' | 'regulator'

export function accountKindOf(provider: { login?: unknown } | null | undefined): AccountKind {
  const login = provider?.login
  return login === 'Q' || login === 'R' ? login : 'regulator'
}

/** Keys that survive a logout. */
const KEPT_ON_LOGOUT = ['login_name', 'login_pwd', 'theme', 'versionCode', 'versionName'] as const

function decodeProvider(stored: StoredValue): LoginProvider | null {
  if (typeof stored !== 'string' || stored === '') return null
  try {
    const value: unknown = JSON.parse(stored)
    return recordOf(value) as LoginProvider | null
  } catch {
    // A damaged provider is treated as no sign-in rather than breaking start-up.
    return null
  }
}

export const useSessionStore = defineStore('session', () => {
  const ctx = inject(APP_CONTEXT)
  if (!ctx) throw new Error('the session store needs the app context')
  const { storage, platform } = ctx
  const storedTheme = storage.getStorage('theme')

  /** True after the login operation, false after logout. */
  const hasLogin = ref(false)
  /** The last sign-in answer with its extra field login (the account kind). */
  const loginProvider = ref<LoginProvider | null>(decodeProvider(storage.getStorage('provider')))
  /** Permission text: a function code is granted when it occurs anywhere in it. */
  const power = ref(textOf(storage.getStorage('power')))
  /** Display name of the signed-in account. */
  const userName = ref(textOf(storage.getStorage('userName')))
  /** Current theme name. */
  const theme = ref<ThemeName>(isThemeName(storedTheme) ? storedTheme : DEFAULT_THEME)
  /** The five colour themes. */
  const colorList = ref(ColorList)

  /** The kind of the signed-in account, from the sign-in answer's msg. */
  const accountKind = computed<AccountKind>(() => accountKindOf(loginProvider.value))
  /** Accent colour of the current theme. */
  const color = computed(() => themeColor(theme.value))

  function setTheme(record: { theme: string }): void {
    if (isThemeName(record.theme)) theme.value = record.theme
  }

  function setUserPower(answer: unknown): void {
    const record = fieldsOf(answer)
    power.value = textOf(record.msg)
    userName.value = textOf(record.name)
    storage.setStorage({ power: power.value, userName: userName.value })
  }

  function login(answer: LoginProvider): void {
    hasLogin.value = true
    loginProvider.value = answer
    storage.setStorage({ provider: JSON.stringify(answer), Token: textOf(answer.Token) })
  }

  function logout(): void {
    // The next account on this phone must not find what this one left unsent.
    const account = textOf(storage.getStorage('login_name'))
    if (account !== '') platform.drafts.removeAccount(account).catch(() => {})
    const kept = KEPT_ON_LOGOUT.map((key) => [key, storage.getStorage(key)] as const)
    storage.clearAll()
    storage.setStorage(Object.fromEntries(kept))
    hasLogin.value = false
    loginProvider.value = null
    power.value = ''
    userName.value = ''
  }

  return {
    hasLogin,
    loginProvider,
    accountKind,
    power,
    userName,
    theme,
    ColorList: colorList,
    color,
    setTheme,
    setUserPower,
    login,
    logout,
  }
})
