import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import bmLogin from './bmLogin.vue'
import {
  createLoginForm,
  mergeLoginConfig,
  showsPhoneLogin,
  type Credentials,
  type LoginForm,
  type LoginFormState,
} from './bmLogin'

type Step = (form: LoginForm) => void
const type =
  (field: 'username' | 'password', text: string): Step =>
  (f) =>
    f.onInput(field, text)
const focus =
  (field: 'username' | 'password'): Step =>
  (f) =>
    f.onFocus(field)
const blur =
  (field: 'username' | 'password'): Step =>
  (f) =>
    f.onBlur(field)
const toggle: Step = (f) => f.onToggle()

type Expected = Partial<Omit<LoginFormState, 'focus' | 'error' | 'icon'>> & {
  focus?: Partial<LoginFormState['focus']>
  error?: Partial<LoginFormState['error']>
  icon?: Partial<LoginFormState['icon']>
}

const cases: [string, Partial<Credentials>, Step[], Expected][] = [
  [
    'empty storage: both fields empty, button disabled',
    {},
    [],
    {
      username: '',
      password: '',
      forbidden: true,
      visible: false,
      error: { username: false, password: false },
      icon: { username: 'initial', password: 'initial' },
    },
  ],
  [
    'a pre-filled account enables the button at once',
    { username: 'a', password: 'b' },
    [],
    { forbidden: false },
  ],
  [
    'emptying the account sets its error and disables',
    { username: 'a', password: 'b' },
    [type('username', '')],
    { forbidden: true, error: { username: true, password: false } },
  ],
  [
    'typing again clears the error and enables',
    { username: 'a', password: 'b' },
    [type('username', ''), type('username', 'c')],
    { username: 'c', forbidden: false, error: { username: false } },
  ],
  [
    'refocusing an emptied field hides its error; the button stays off',
    { username: 'a', password: 'b' },
    [type('password', ''), focus('password')],
    { forbidden: true, error: { password: false }, focus: { password: true } },
  ],
  [
    'focus gained shows the active pictures',
    {},
    [focus('username'), focus('password')],
    { focus: { username: true, password: true }, icon: { username: 'active', password: 'active' } },
  ],
  [
    'focus lost: account blurred, password hidden',
    { password: 'p' },
    [focus('username'), blur('username'), focus('password'), blur('password')],
    {
      focus: { username: false, password: false },
      icon: { username: 'blurred', password: 'hidden' },
    },
  ],
  [
    'toggle on an empty password sets its error and stays masked',
    { username: 'a' },
    [focus('password'), toggle],
    { visible: false, error: { password: true }, icon: { password: 'active' }, forbidden: true },
  ],
  [
    'toggle shows the password and keeps it',
    { username: 'a', password: 'secret' },
    [toggle],
    { visible: true, password: 'secret', icon: { password: 'visible' }, forbidden: false },
  ],
  [
    'toggling back masks it again',
    { username: 'a', password: 'secret' },
    [toggle, toggle],
    { visible: false, password: 'secret', icon: { password: 'hidden' } },
  ],
  [
    'typing while visible edits the same value',
    { username: 'a', password: 'x' },
    [toggle, type('password', 'xy')],
    { visible: true, password: 'xy', forbidden: false },
  ],
]

describe('createLoginForm', () => {
  it.each(cases)('%s', (_name, initial, steps, expected) => {
    const form = createLoginForm(initial)
    for (const step of steps) step(form)
    expect(form.state).toMatchObject(expected)
    expect(form.canSubmit()).toBe(!form.state.forbidden)
  })

  it('hands over the values only while login is allowed', () => {
    const form = createLoginForm({ username: 'a', password: 'b' })
    expect(form.submit()).toEqual({ username: 'a', password: 'b' })
    form.onInput('password', '')
    expect(form.submit()).toBeNull()
  })
})

describe('login configuration', () => {
  it.each([
    [{}, false, '登录'],
    [{ register: false }, true, '登录'],
    [{ register: false, quickLogin: false }, false, '登录'],
    [{ register: true, quickLogin: true, login_btn_value: '进入' }, false, '进入'],
    [{ register: false, quickLogin: undefined }, true, '登录'],
  ])('%o → phone login %s, button %s', (config, phone, text) => {
    const merged = mergeLoginConfig(config)
    expect(showsPhoneLogin(merged)).toBe(phone)
    expect(merged.login_btn_value).toBe(text)
  })
})

describe('bmLogin', () => {
  const mountForm = (props: InstanceType<typeof bmLogin>['$props'] = {}) =>
    mount(bmLogin, { props, attachTo: document.body })

  it('focuses the account field at opening and marks its icon active', async () => {
    const wrapper = mountForm({ initial: { username: 'a', password: 'b' } })
    await nextTick()
    const account = wrapper.get<HTMLInputElement>('input[name="username"]')
    expect(document.activeElement).toBe(account.element)
    expect(wrapper.get('img').attributes('src')).toBe('/static/login/account-active.svg')
    wrapper.unmount()
  })

  it('shows the error under an emptied field and disables the button', async () => {
    const wrapper = mountForm({ initial: { username: 'a', password: 'b' } })
    const button = wrapper.get<HTMLButtonElement>('button[type="submit"]')
    expect(button.element.disabled).toBe(false)
    expect(button.text()).toBe('登录')
    await wrapper.get('input[name="username"]').setValue('')
    expect(wrapper.text()).toContain('账户不能为空')
    expect(button.element.disabled).toBe(true)
    await wrapper.get('input[name="username"]').setValue('c')
    expect(wrapper.text()).not.toContain('账户不能为空')
    expect(button.element.disabled).toBe(false)
    wrapper.unmount()
  })

  it('switches the password input between masked and plain text', async () => {
    const wrapper = mountForm({ initial: { username: 'a', password: '' } })
    const password = () => wrapper.get<HTMLInputElement>('input[name="password"]')
    const toggler = wrapper.get('img[role="button"]')

    expect(password().attributes()).toMatchObject({
      type: 'password',
      placeholder: '请输入您的密码',
      autocomplete: 'current-password',
    })
    await toggler.trigger('click')
    expect(wrapper.text()).toContain('密码不能为空')
    expect(password().attributes('type')).toBe('password')

    await password().setValue('pw')
    await toggler.trigger('click')
    expect(password().attributes()).toMatchObject({
      type: 'text',
      placeholder: '请输入密码',
      autocomplete: 'current-password',
    })
    expect(password().element.value).toBe('pw')
    expect(toggler.attributes('src')).toBe('/static/login/password-visible.svg')
    wrapper.unmount()
  })

  it('emits the record on submit, never while forbidden', async () => {
    const wrapper = mountForm({ initial: { username: 'u', password: '' } })
    await wrapper.get('form').trigger('submit')
    expect(wrapper.emitted('login')).toBeUndefined()
    await wrapper.get('input[name="password"]').setValue('p')
    await wrapper.get('form').trigger('submit')
    expect(wrapper.emitted('login')).toEqual([[{ username: 'u', password: 'p' }]])
    wrapper.unmount()
  })

  it('uses the heading slot, a replacement icon set and the phone-login rule', () => {
    const icons = {
      account: { initial: 'a0', active: 'a1', blurred: 'a2' },
      password: { initial: 'p0', active: 'p1', hidden: 'p2', visible: 'p3' },
    }
    const wrapper = mount(bmLogin, {
      props: { icons, config: { register: false } },
      slots: { heading: '<b>自定义</b>' },
    })
    expect(wrapper.get('.bm-login__heading').text()).toBe('自定义')
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(['a0', 'p0'])
    expect(wrapper.get('.bm-login__phone').text()).toBe('手机快捷登录')
    expect(mount(bmLogin).find('.bm-login__phone').exists()).toBe(false)
    expect(mount(bmLogin).get('.bm-login__heading').text()).toBe('登录')
  })
})
