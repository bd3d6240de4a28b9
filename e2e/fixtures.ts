import { test as base, expect, type Page } from '@playwright/test'

export { expect }

export const accounts = {
  regulator: { name: 'jdy01', password: 'Jdy@2024', home: 'pages/tabBar/main' },
  privileged: { name: 'zjjadmin', password: 'Zjj@2024', home: 'pages/tabBar/main' },
  enterprise: { name: 'qy001', password: 'Qy001@2024', home: 'pages/tabBar/qymain' },
  smallEnterprise: { name: 'qy002', password: 'Qy002@2024', home: 'pages/tabBar/qymain' },
  personnel: { name: 'ry001', password: 'Ry001@2024', home: 'pages/tabBar/rymain' },
} as const

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost'])

/**
 * Every test fails when the page throws anything uncaught, reaches outside this machine, or is
 * stopped by the server's security policy.
 */
export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = []
      const remote: string[] = []
      const refused: string[] = []
      page.on('pageerror', (error) => errors.push(error))
      page.on('console', (message) => {
        if (message.type() === 'error' && message.text().includes('Content Security Policy')) {
          refused.push(message.text())
        }
      })
      page.on('request', (request) => {
        const url = new URL(request.url())
        if (url.protocol.startsWith('http') && !LOCAL_HOSTS.has(url.hostname)) remote.push(url.href)
      })
      await use(errors)
      expect(errors.map((e) => e.message)).toEqual([])
      expect(remote).toEqual([])
      expect(refused).toEqual([])
    },
    { auto: true },
  ],
})

export function loginForm(page: Page) {
  return {
    username: page.locator('input[autocomplete="username"]'),
    password: page.locator('input[autocomplete="current-password"]'),
    button: page.getByRole('button', { name: '登录', exact: true }),
  }
}

export async function openLogin(page: Page): Promise<ReturnType<typeof loginForm>> {
  await page.goto('/')
  const form = loginForm(page)
  await expect(form.username).toBeVisible()
  return form
}

export async function signIn(page: Page, name: string, password: string): Promise<void> {
  const form = await openLogin(page)
  await form.username.fill(name)
  await form.password.fill(password)
  await form.button.click()
}
