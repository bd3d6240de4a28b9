/** The sign-in form's rules, free of the DOM so they can be driven from a table. */

export type LoginField = 'username' | 'password'
export type AccountIcon = 'initial' | 'active' | 'blurred'
export type PasswordIcon = 'initial' | 'active' | 'hidden' | 'visible'

export interface Credentials {
  username: string
  password: string
}

export interface LoginFormState extends Credentials {
  focus: Record<LoginField, boolean>
  /** The field was emptied, or the visibility toggle was tapped on an empty password. */
  error: Record<LoginField, boolean>
  /** The password is shown in plain text. */
  visible: boolean
  /** The login button is disabled. */
  forbidden: boolean
  icon: { username: AccountIcon; password: PasswordIcon }
}

export interface LoginForm {
  readonly state: LoginFormState
  onInput(field: LoginField, text: string): void
  onFocus(field: LoginField): void
  onBlur(field: LoginField): void
  /** Tap on the password icon. */
  onToggle(): void
  canSubmit(): boolean
  /** The record to hand to the screen, or null while login is forbidden. */
  submit(): Credentials | null
}

export interface LoginFormOptions {
  /** Wraps the fresh state, e.g. Vue's `reactive`, so the transitions below are observed. */
  track?: (state: LoginFormState) => LoginFormState
}

export function createLoginForm(
  initial: Partial<Credentials>,
  { track = (state) => state }: LoginFormOptions = {},
): LoginForm {
  const state = track({
    username: initial.username ?? '',
    password: initial.password ?? '',
    focus: { username: false, password: false },
    error: { username: false, password: false },
    visible: false,
    forbidden: true,
    icon: { username: 'initial', password: 'initial' },
  })

  // Only opening and typing recompute; focus clears an error but leaves the button as it was.
  function computeButton(): void {
    state.forbidden = !(
      state.username !== '' &&
      state.password !== '' &&
      !state.error.username &&
      !state.error.password
    )
  }

  computeButton()

  return {
    state,
    onInput(field, text) {
      state[field] = text
      state.error[field] = text === ''
      computeButton()
    },
    onFocus(field) {
      state.focus[field] = true
      state.icon[field] = 'active'
      state.error[field] = false
    },
    onBlur(field) {
      state.focus[field] = false
      if (field === 'username') state.icon.username = 'blurred'
      else state.icon.password = 'hidden'
    },
    onToggle() {
      if (state.password === '') {
        state.error.password = true
        return
      }
      state.visible = !state.visible
      state.icon.password = state.visible ? 'visible' : 'hidden'
    },
    canSubmit() {
      return !state.forbidden
    },
    submit() {
      if (state.forbidden) return null
      return { username: state.username, password: state.password }
    },
  }
}

export interface LoginConfig {
  register: boolean
  quickLogin: boolean
  login_btn_value: string
  phone_login_text: string
}

export const DEFAULT_LOGIN_CONFIG: Readonly<LoginConfig> = Object.freeze({
  register: true,
  quickLogin: true,
  login_btn_value: '登录',
  phone_login_text: '手机快捷登录',
})

export function mergeLoginConfig(config: Partial<LoginConfig> = {}): LoginConfig {
  const merged = { ...DEFAULT_LOGIN_CONFIG }
  // An explicit undefined from the caller keeps the default rather than blanking it.
  for (const key of Object.keys(merged) as (keyof LoginConfig)[]) {
    const value = config[key]
    if (value !== undefined) Object.assign(merged, { [key]: value })
  }
  return merged
}

export function showsPhoneLogin(config: LoginConfig): boolean {
  return !config.register && config.quickLogin
}

export interface LoginIcons {
  account: Record<AccountIcon, string>
  password: Record<PasswordIcon, string>
}

export const DEFAULT_LOGIN_ICONS: Readonly<LoginIcons> = Object.freeze({
  account: {
    initial: '/static/login/account-initial.svg',
    active: '/static/login/account-active.svg',
    blurred: '/static/login/account-blurred.svg',
  },
  password: {
    initial: '/static/login/password-initial.svg',
    active: '/static/login/password-active.svg',
    hidden: '/static/login/password-hidden.svg',
    visible: '/static/login/password-visible.svg',
  },
})
