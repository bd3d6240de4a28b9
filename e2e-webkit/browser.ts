import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import {
  Builder,
  Capabilities,
  error,
  Key,
  type WebDriver,
  type WebElement,
} from 'selenium-webdriver'
import { afterEach, beforeEach, expect } from 'vitest'
import { baseUrl, browserPath, driverPath, type Account } from './settings'

const WAIT = 10_000

/** An iPhone's Safari, so the app takes the engine for what it stands in for. */
const USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 ' +
  '(KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      )
    })
  })
}

async function driverReady(child: ChildProcess, url: string): Promise<void> {
  const deadline = Date.now() + 20_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited (${child.exitCode})`)
    try {
      const status = (await (await fetch(`${url}/status`)).json()) as {
        value?: { ready?: boolean }
      }
      if (status.value?.ready) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  throw new Error('WebKitWebDriver did not get ready')
}

/** Finds the shown elements for a selector, optionally those whose text holds (or is) a text. */
const SHOWN = `
  const [css, text, exact] = arguments
  const shown = (el) => {
    if (el.getClientRects().length === 0) return false
    const style = getComputedStyle(el)
    return style.visibility !== 'hidden' && style.display !== 'none'
  }
  return [...document.querySelectorAll(css)].filter((el) => {
    if (!shown(el)) return false
    if (text === null) return true
    const own = (el.textContent || '').trim()
    return exact ? own === text : own.includes(text)
  })
`
// One call for all texts, so a list drawn anew in between cannot leave stale elements.
const TEXTS_SHOWN = `${SHOWN}.map((el) => el.innerText.trim())`

/** Records what the page throws and leaves unhandled; read back by faults(). */
const RECORD_ERRORS = `
  if (!window.__webkitRoad) {
    const errors = []
    window.__webkitRoad = errors
    window.addEventListener('error', (e) => errors.push(String(e.message || e.error)))
    window.addEventListener('unhandledrejection', (e) =>
      errors.push('unhandled: ' + String(e.reason && e.reason.message ? e.reason.message : e.reason)),
    )
  }
`

/**
 * Under automation WebKit dismisses every file picker at once. The dismissal is kept from the app
 * (it would take it for the user's cancel) and marks the input: it proves the picker really opened,
 * which WebKit allows only inside the tap itself, not after an await that outlived it.
 */
const WATCH_FILE_PICKER = `
  if (!window.__watchedPicker) {
    window.__watchedPicker = true
    const click = HTMLInputElement.prototype.click
    HTMLInputElement.prototype.click = function () {
      if (this.type !== 'file') return click.call(this)
      const input = this
      input.dataset.picker = 'asked'
      const dismissed = (event) => {
        if (event.target !== input) return
        event.stopImmediatePropagation()
        input.dataset.picker = 'opened'
        window.removeEventListener('cancel', dismissed, true)
      }
      window.addEventListener('cancel', dismissed, true)
      return click.call(this)
    }
  }
`

/** Whether an element stays put over two frames: a popup sliding in would take the tap elsewhere. */
const AT_REST = `
  const [el, done] = arguments
  const at = () => JSON.stringify(el.getBoundingClientRect())
  const before = at()
  requestAnimationFrame(() => requestAnimationFrame(() => done(el.isConnected && at() === before)))
`

export interface Match {
  text?: string
  exact?: boolean
}

/** One MiniBrowser session with the few page actions the roads need, each waiting on its condition. */
export class WebKitPage {
  /** Faults of the loads before the current one. */
  private readonly earlier: string[] = []

  constructor(
    readonly driver: WebDriver,
    private readonly service: ChildProcess,
  ) {}

  async goto(path = '/'): Promise<void> {
    this.earlier.push(...(await this.faults()))
    await this.driver.get(`${baseUrl}${path}`)
    await this.driver.executeScript(RECORD_ERRORS)
  }

  /** The app started again, as after a killed browser tab. */
  async reload(): Promise<void> {
    this.earlier.push(...(await this.faults()))
    await this.driver.navigate().refresh()
    await this.driver.executeScript(RECORD_ERRORS)
  }

  url(): Promise<string> {
    return this.driver.getCurrentUrl()
  }

  async waitForUrl(pattern: RegExp): Promise<string> {
    let last = ''
    try {
      await this.driver.wait(async () => pattern.test((last = await this.url())), WAIT)
    } catch (cause) {
      throw new Error(`address ${last} never matched ${String(pattern)}`, { cause })
    }
    return last
  }

  /** Runs a condition until it holds; the message says what was awaited. */
  async until<T>(what: string, condition: () => Promise<T | null | undefined | false>): Promise<T> {
    try {
      const attempt = async () => {
        try {
          return (await condition()) || null
        } catch (failure) {
          // The screen was drawn anew under the look-up: look again.
          if (failure instanceof error.StaleElementReferenceError) return null
          throw failure
        }
      }
      return (await this.driver.wait(attempt, WAIT)) as T
    } catch (cause) {
      throw new Error(`waited in vain for ${what}`, { cause })
    }
  }

  shown(css: string, match: Match = {}): Promise<WebElement[]> {
    return this.driver.executeScript(SHOWN, css, match.text ?? null, match.exact ?? false)
  }

  async find(css: string, match: Match = {}): Promise<WebElement> {
    const what = match.text ? `${css} with "${match.text}"` : css
    return this.until(what, async () => (await this.shown(css, match))[0])
  }

  /** A real pointer click once the target is at rest, tried again while something covers it. */
  async click(css: string, match: Match = {}): Promise<void> {
    const what = match.text ? `${css} with "${match.text}"` : css
    await this.until(`a click on ${what}`, async () => {
      const [target] = await this.shown(css, match)
      if (!target) return false
      await this.driver.executeScript('arguments[0].scrollIntoView({ block: "center" })', target)
      if (!(await this.driver.executeAsyncScript(AT_REST, target))) return false
      try {
        await target.click()
        return true
      } catch (failure) {
        if (
          failure instanceof error.ElementClickInterceptedError ||
          failure instanceof error.ElementNotInteractableError ||
          failure instanceof error.StaleElementReferenceError
        )
          return false
        throw failure
      }
    })
  }

  async fill(css: string, value: string): Promise<void> {
    const field = await this.find(css)
    // As a person would: select what is there and type over it. A WebDriver clear() resets the
    // element without an input event, so a bound model would write the old text back on blur.
    await field.sendKeys(Key.chord(Key.CONTROL, 'a'))
    await field.sendKeys(Key.BACK_SPACE)
    await field.sendKeys(value)
    let last = ''
    await this.until(`${css} to hold "${value}"`, async () => {
      last = await this.value(css)
      return last === value
    }).catch((failure: unknown) => {
      throw new Error(`${String(failure)}: it holds "${last}"`)
    })
  }

  async value(css: string): Promise<string> {
    const [field] = await this.shown(css)
    if (!field) return ''
    return String(await this.driver.executeScript('return arguments[0].value', field))
  }

  texts(css: string): Promise<string[]> {
    return this.driver.executeScript(TEXTS_SHOWN, css, null, false)
  }

  /** Waits until the shown elements of a selector carry exactly these texts, in order. */
  async waitForTexts(css: string, expected: readonly string[]): Promise<void> {
    let last: string[] = []
    try {
      await this.until(css, async () => {
        last = await this.texts(css)
        return JSON.stringify(last) === JSON.stringify(expected)
      })
    } catch (cause) {
      throw new Error(`${css}: ${JSON.stringify(last)} is not ${JSON.stringify(expected)}`, {
        cause,
      })
    }
  }

  /** Taps what opens the file picker, then picks a file in it. */
  async pickFile(css: string, path: string): Promise<void> {
    await this.driver.executeScript(WATCH_FILE_PICKER)
    await this.click(css)
    const input = await this.until('the file input', async () => {
      const [asked] = await this.driver.findElements({ css: 'input[type="file"][data-picker]' })
      return asked
    })
    await this.until(`the file picker opened by ${css}`, async () => {
      return (await input.getAttribute('data-picker')) === 'opened'
    })
    await input.sendKeys(path)
  }

  back(): Promise<void> {
    return this.driver.navigate().back()
  }

  /** What the page threw or left unhandled, over every load of this session. */
  async faults(): Promise<string[]> {
    const now = (await this.driver.executeScript('return window.__webkitRoad || []')) as string[]
    return [...this.earlier, ...now]
  }

  async close(): Promise<void> {
    try {
      await this.driver.quit()
    } finally {
      if (this.service.exitCode === null) {
        const exited = new Promise((resolve) => this.service.once('exit', resolve))
        this.service.kill('SIGTERM')
        await exited
      }
    }
  }

  // Roads shared by the files.

  async signIn(account: Account): Promise<void> {
    await this.goto('/')
    await this.fill('input[autocomplete="username"]', account.name)
    await this.fill('input[autocomplete="current-password"]', account.password)
    await this.click('button', { text: '登录', exact: true })
    await this.waitForUrl(new RegExp(`#/${account.home}$`))
  }

  /** Back through the page stack to the home, then out through the my tab. */
  async signOut(account: Account): Promise<void> {
    const home = new RegExp(`#/${account.home}$`)
    for (let i = 0; i < 8 && !home.test(await this.url()); i++) await this.back()
    await this.waitForUrl(home)
    await this.click('.tab-shell__entry[data-tab="my"]')
    await this.click('.my__entry', { text: '退出', exact: true })
    await this.waitForUrl(/#\/pages\/login\/index$/)
  }
}

/** A fresh WebKitWebDriver with its own MiniBrowser, sized like a phone. */
export async function openWebKit(): Promise<WebKitPage> {
  const driverPort = await freePort()
  const service = spawn(driverPath, [`--port=${driverPort}`], { stdio: 'ignore' })
  // A worker that dies or times out takes its driver (and so its browser) with it.
  const orphaned = () => service.kill()
  process.once('exit', orphaned)
  service.once('exit', () => process.off('exit', orphaned))
  const url = `http://127.0.0.1:${driverPort}`
  try {
    await driverReady(service, url)
    const capabilities = new Capabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: browserPath(),
        args: ['--automation', `--user-agent=${USER_AGENT}`],
      },
    })
    const driver = await new Builder().usingServer(url).withCapabilities(capabilities).build()
    // The browser's toolbar keeps the window a little wider than a phone.
    await driver.manage().window().setRect({ width: 390, height: 844 })
    return new WebKitPage(driver, service)
  } catch (failure) {
    service.kill()
    throw failure
  }
}

/**
 * Opens a fresh page before each test of the file and hands it to `use`; after the test the page
 * closes, and the test fails on any fault the page met.
 */
export function pageForEachTest(use: (page: WebKitPage) => void): void {
  let page: WebKitPage | undefined
  beforeEach(async () => {
    page = await openWebKit()
    use(page)
  })
  afterEach(async () => {
    if (!page) return
    try {
      expect(await page.faults()).toEqual([])
    } finally {
      await page.close()
    }
  })
}
