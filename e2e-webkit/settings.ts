import { existsSync } from 'node:fs'

/** Its own port, so the WebKit roads can run beside the Chromium ones. */
export const port = Number(process.env.WEBKIT_E2E_PORT ?? 4329)
export const baseUrl = `http://127.0.0.1:${port}`
export const dataDir = `server/data/e2e-webkit-${port}`

export const driverPath = process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver'

/** WebKitGTK's own small browser: found where Debian puts it, for either API version. */
export function browserPath(): string {
  const given = process.env.WEBKIT_BROWSER_PATH
  if (given) return given
  const found = ['x86_64-linux-gnu', 'aarch64-linux-gnu']
    .flatMap((arch) =>
      ['4.1', '4.0', '6.0'].map((v) => `/usr/lib/${arch}/webkit2gtk-${v}/MiniBrowser`),
    )
    .find((path) => existsSync(path))
  if (!found) throw new Error('MiniBrowser not found: run scripts/ensure-webkit.sh')
  return found
}

export const accounts = {
  regulator: { name: 'jdy01', password: 'Jdy@2024', home: 'pages/tabBar/main' },
  enterprise: { name: 'qy001', password: 'Qy001@2024', home: 'pages/tabBar/qymain' },
  personnel: { name: 'ry001', password: 'Ry001@2024', home: 'pages/tabBar/rymain' },
} as const

export type Account = (typeof accounts)[keyof typeof accounts]
