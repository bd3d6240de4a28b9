import type { Frame, Page } from '@playwright/test'
import { PNG } from 'pngjs'

/** The figures a phone screen is held to. */
export const LIMITS = { target: 44, font: 12, contrast: 4.5, narrow: 320 } as const

export const THEMES = ['blue', 'orange', 'yellow', 'green', 'black'] as const

type Check = 'targets' | 'fonts' | 'contrast' | 'overflow' | 'fields' | 'clipped'

declare global {
  interface Window {
    /** Whether a click listener is on the element, kept by the script added before the app. */
    hasClickListener?: (el: Element) => boolean
  }
}

/**
 * Notes every element that gets a click listener, so a tappable element is found whatever it is
 * (Vue and Vant add theirs with addEventListener). Run before the app's code.
 */
export async function watchClickListeners(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const listeners = new WeakMap<EventTarget, Set<unknown>>()
    const proto = EventTarget.prototype
    const add = proto.addEventListener
    const remove = proto.removeEventListener
    proto.addEventListener = function (this: EventTarget, type, listener, options) {
      if (type === 'click' && listener) {
        const set = listeners.get(this) ?? new Set()
        set.add(listener)
        listeners.set(this, set)
      }
      return add.call(this, type, listener, options)
    }
    proto.removeEventListener = function (this: EventTarget, type, listener, options) {
      if (type === 'click') listeners.get(this)?.delete(listener)
      return remove.call(this, type, listener, options)
    }
    window.hasClickListener = (el) => (listeners.get(el)?.size ?? 0) > 0
  })
}

/** Runs in the page: what on the shown screen breaks the limits, one line each. */
function inspect({ checks, limits }: { checks: Check[]; limits: typeof LIMITS }): string[] {
  type RGBA = [number, number, number, number]
  const faults: string[] = []
  const width = document.documentElement.clientWidth
  const all = [...document.body.querySelectorAll('*')]

  const name = (el: Element) => {
    const classes = [...el.classList].slice(0, 2).join('.')
    const text = (el.textContent || el.getAttribute('placeholder') || '')
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 16)
    return `<${el.tagName.toLowerCase()}${classes ? '.' + classes : ''}>${text ? ` "${text}"` : ''}`
  }
  const drawn = (el: Element) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0
  }
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect()
    return drawn(el) && r.right > 0 && r.left < width
  }
  // Glyphs of the icon font live in the private-use area; they are pictures, not text.
  const isGlyphs = (text: string) => /^[\s\uE000-\uF8FF]*$/.test(text)
  const inert = (el: Element) =>
    el.closest(':disabled, [aria-disabled="true"], .van-button--disabled') !== null

  const parse = (value: string): RGBA | null => {
    const n = value.match(/[\d.]+/g)?.map(Number)
    if (!value.startsWith('rgb') || !n || n.length < 3) return null
    return [n[0]!, n[1]!, n[2]!, n[3] ?? 1]
  }
  const over = (top: RGBA, below: RGBA): RGBA => {
    const a = top[3]
    return [0, 1, 2].map((i) => top[i]! * a + below[i]! * (1 - a)).concat(1) as RGBA
  }
  const luminance = ([r, g, b]: RGBA) => {
    const lin = (c: number) => {
      const s = c / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    }
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
  }
  const ratio = (a: RGBA, b: RGBA) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
    return (hi! + 0.05) / (lo! + 0.05)
  }
  const hex = (c: RGBA) =>
    '#' +
    c
      .slice(0, 3)
      .map((v) => Math.round(v).toString(16).padStart(2, '0'))
      .join('')

  /** What the text may be drawn on: one colour, or every stop of a gradient; null over a picture. */
  const backgroundsOf = (el: Element): RGBA[] | null => {
    const layers: RGBA[][] = []
    for (let at: Element | null = el; at; at = at.parentElement) {
      const style = getComputedStyle(at)
      if (style.backgroundImage !== 'none') {
        if (style.backgroundImage.includes('url(')) return null
        const stops = (style.backgroundImage.match(/rgba?\([^)]*\)/g) ?? []).map(parse)
        if (stops.length) layers.push(stops.filter((s): s is RGBA => s !== null))
      }
      const colour = parse(style.backgroundColor)
      if (colour && colour[3] > 0) layers.push([colour])
      if (layers.at(-1)?.every((c) => c[3] >= 1)) break
    }
    let below: RGBA[] = [[255, 255, 255, 1]]
    for (const layer of layers.reverse())
      below = layer.flatMap((top) => below.map((b) => over(top, b))).slice(0, 16)
    return below
  }
  const opacityOf = (el: Element) => {
    let o = 1
    for (let at: Element | null = el; at; at = at.parentElement)
      o *= Number(getComputedStyle(at).opacity)
    return o
  }
  const contrastFault = (el: Element, text: string, pseudo?: string) => {
    if (inert(el)) return
    const colour = parse(getComputedStyle(el, pseudo).color)
    const grounds = backgroundsOf(el)
    if (!colour) return
    // Text on a picture is read against the picture's pixels (see picturedFaults).
    if (!grounds) el.setAttribute('data-audit-pictured', text.slice(0, 16))
    if (!grounds) return
    const worst = grounds
      .map((g) => ({
        g,
        r: ratio(over([...colour.slice(0, 3), colour[3] * opacityOf(el)] as RGBA, g), g),
      }))
      .sort((a, b) => a.r - b.r)[0]!
    if (worst.r < limits.contrast - 0.005)
      faults.push(
        `contrast ${worst.r.toFixed(2)}:1 (${hex(colour)} on ${hex(worst.g)}) "${text.slice(0, 16)}" in ${name(el)}`,
      )
  }

  const texts: { el: Element; text: string; rect: DOMRect }[] = []
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  const range = document.createRange()
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim()
    const el = node.parentElement
    if (!text || !el || isGlyphs(text) || el.closest('script, style, noscript, template, svg'))
      continue
    if (!shown(el)) continue
    range.selectNodeContents(node)
    const rect = range.getBoundingClientRect()
    if (rect.width === 0 || rect.height === 0) continue
    texts.push({ el, text: text.replace(/\s+/g, ' '), rect })
  }
  const inputs = all.filter(
    (el): el is HTMLInputElement | HTMLTextAreaElement =>
      (el instanceof HTMLTextAreaElement ||
        (el instanceof HTMLInputElement &&
          /^(text|search|tel|number|password|email|url)$/.test(el.type))) &&
      shown(el),
  )
  // A field's hint is text too, drawn in its own colour and size.
  const hinted = inputs.filter((el) => el.value === '' && el.placeholder.trim() !== '')
  const fields = inputs.filter((el) => el.value !== '')

  if (checks.includes('targets')) {
    const tappable =
      'a[href], button, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch], input[type=checkbox], input[type=radio], input[type=submit], input[type=button], select'
    for (const el of all) {
      if (!el.matches(tappable) && !window.hasClickListener?.(el)) continue
      if (!shown(el)) continue
      // A tick box is tapped through its label.
      const target = el.matches('input') ? (el.closest('label') ?? el) : el
      const r = target.getBoundingClientRect()
      if (r.width < limits.target - 0.5 || r.height < limits.target - 0.5)
        faults.push(`target ${Math.round(r.width)}×${Math.round(r.height)} ${name(el)}`)
      // What acts as a button is reached by the keyboard too, as a button is.
      if (el.matches('[role=button]') && (el as HTMLElement).tabIndex < 0 && !inert(el))
        faults.push(`not reached by the keyboard ${name(el)}`)
    }
    // Whatever is open on a home, its tab bar takes the tap: no mask lies over it.
    for (const entry of document.querySelectorAll('.tab-shell__entry')) {
      if (!shown(entry)) continue
      const r = entry.getBoundingClientRect()
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      if (!hit || !entry.contains(hit))
        faults.push(`tab under ${hit ? name(hit) : 'nothing'}: ${name(entry)}`)
    }
  }
  if (checks.includes('fonts')) {
    const drawn = [
      ...texts.map(({ el, text }) => ({ el, text, pseudo: undefined })),
      ...fields.map((el) => ({ el, text: el.value, pseudo: undefined })),
      ...hinted.map((el) => ({ el, text: el.placeholder, pseudo: '::placeholder' })),
    ]
    for (const { el, text, pseudo } of drawn) {
      const size = parseFloat(getComputedStyle(el, pseudo).fontSize)
      if (size < limits.font - 0.05) faults.push(`font ${size}px "${text.slice(0, 16)}"`)
    }
  }
  if (checks.includes('contrast')) {
    for (const { el, text } of texts) contrastFault(el, text)
    for (const el of fields) contrastFault(el, el.value)
    for (const el of hinted) contrastFault(el, el.placeholder, '::placeholder')
  }
  if (checks.includes('fields')) {
    for (const el of inputs) {
      if (!(el instanceof HTMLInputElement) || el.readOnly || el.disabled) continue
      const mode = el.getAttribute('inputmode')
      const key = el.getAttribute('enterkeyhint')
      const form = el.closest('form')
      const numeric = /^(number|tel)$/.test(el.type) || /^(numeric|decimal|tel)$/.test(mode ?? '')
      // A field of a form whose submit button searches is a search field, whatever its type.
      const searches =
        el.type === 'search' ||
        key === 'search' ||
        [...(form?.querySelectorAll('button[type=submit]') ?? [])].some((b) =>
          /^(搜索|查询)$/.test(b.textContent?.trim() ?? ''),
        )
      if ((numeric || searches) && (!mode || !key))
        faults.push(`field without inputmode and enterkeyhint ${name(el)}`)
      if (searches && key !== 'search')
        faults.push(`search field whose key is not "search" ${name(el)}`)
      // The keyboard's key submits the form the field is in; outside one it does nothing.
      if (searches && !form) faults.push(`search field outside a form ${name(el)}`)
      if (el.type === 'password' && !/^(current|new)-password$/.test(el.autocomplete))
        faults.push(`password field without autocomplete ${name(el)}`)
    }
  }
  if (checks.includes('clipped')) {
    // A tab bar fixed at the screen's foot cuts what grows out of it, or the screen edge does.
    const foot = document.documentElement.clientHeight
    for (const label of document.querySelectorAll('.tab-shell__label')) {
      const bar = label.closest('.tab-shell__bar')
      if (!bar || !shown(label)) continue
      const r = label.getBoundingClientRect()
      const b = bar.getBoundingClientRect()
      if (
        label.scrollHeight > label.clientHeight + 1 ||
        r.top < b.top - 0.5 ||
        r.bottom > Math.min(b.bottom, foot) + 0.5
      )
        faults.push(
          `tab label cut (${Math.round(r.top)}..${Math.round(r.bottom)} px in the bar's ` +
            `${Math.round(b.top)}..${Math.round(Math.min(b.bottom, foot))} px) ${name(label)}`,
        )
    }
  }
  if (checks.includes('overflow')) {
    const page = document.scrollingElement
    if (page && page.scrollWidth > page.clientWidth + 1)
      faults.push(`the page scrolls sideways (${page.scrollWidth} px wide)`)
    // Moved boxes (carousels, closed drawers, sliding pages) are off screen on purpose.
    const moved = (el: Element) => {
      for (let at: Element | null = el; at; at = at.parentElement)
        if (getComputedStyle(at).transform !== 'none') return true
      return false
    }
    // Strips that scroll sideways only (tabs) are reachable; a box that scrolls down is not one.
    const isStrip = (at: Element) => {
      const style = getComputedStyle(at)
      return /auto|scroll/.test(style.overflowX) && /hidden|clip/.test(style.overflowY)
    }
    const inScroller = (el: Element) => {
      for (let at = el.parentElement; at; at = at.parentElement) {
        if (at.classList.contains('page-frame')) return false
        if (isStrip(at)) return true
      }
      return false
    }
    for (const el of all) {
      const style = getComputedStyle(el)
      if (!/auto|scroll/.test(style.overflowX) || isStrip(el) || !shown(el) || moved(el)) continue
      if (el.classList.contains('page-frame')) continue
      if (el.scrollWidth > el.clientWidth + 1)
        faults.push(`scrolls sideways (${el.scrollWidth} px in ${el.clientWidth} px) ${name(el)}`)
    }
    const reported = new Set<Element>()
    for (const el of all) {
      // Wholly past the edge is cut off as much as half past it.
      if (!drawn(el) || moved(el) || inScroller(el)) continue
      const r = el.getBoundingClientRect()
      if (r.right <= width + 1 && r.left >= -1) continue
      let parent = el.parentElement
      while (parent && !reported.has(parent)) parent = parent.parentElement
      reported.add(el)
      if (!parent)
        faults.push(`past the edge (${Math.round(r.left)}..${Math.round(r.right)} px) ${name(el)}`)
    }
    // Text cut with an ellipsis is shortened on purpose, not spilled.
    const ellipsed = (el: Element) => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        const style = getComputedStyle(at)
        if (style.textOverflow === 'ellipsis' && style.overflowX !== 'visible') return true
      }
      return false
    }
    for (const { el, text, rect } of texts) {
      if (moved(el) || inScroller(el) || ellipsed(el)) continue
      if (rect.right > width + 1 || rect.left < -1)
        faults.push(`text past the edge "${text.slice(0, 16)}"`)
    }
  }
  return [...new Set(faults)]
}

/** Every element's text twice as large, as a phone's text size setting of 200 % draws it. */
async function doubleText(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const els = [...document.querySelectorAll<HTMLElement>('body *')]
    const sizes = els.map((el) => parseFloat(getComputedStyle(el).fontSize))
    els.forEach((el, i) => {
      el.dataset.auditFont = el.style.getPropertyValue('font-size')
      el.style.setProperty('font-size', `${sizes[i]! * 2}px`, 'important')
    })
  })
}

async function restoreText(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-audit-font]')) {
      el.style.setProperty('font-size', el.dataset.auditFont ?? '')
      delete el.dataset.auditFont
    }
  })
}

const frames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  )

/**
 * Waits for loading to end and transitions to stop (toasts fading, drawers sliding); endless
 * spinners do not count.
 */
async function settled(page: Page): Promise<void> {
  // A transition just asked for starts on the next frame.
  await frames(page)
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('.van-toast--loading')].every((t) => !t.checkVisibility()) &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 10_000 },
  )
  await frames(page)
}

/** How the audit reaches the app's session store, to switch themes. */
interface MountedApp {
  __vue_app__?: {
    config: {
      globalProperties: {
        $pinia?: { _s: Map<string, { setTheme?: (record: { theme: string }) => void }> }
      }
    }
  }
}

/**
 * The theme as the theme screen sets it, through the session store: the app root's id and the
 * theme's pictures follow it. Nothing is stored, so a reload brings the signed-in theme back.
 */
async function useTheme(page: Page, theme: string): Promise<void> {
  await page.evaluate((name) => {
    const app = (document.querySelector('#app') as MountedApp | null)?.__vue_app__
    const session = app?.config.globalProperties.$pinia?._s.get('session')
    if (!session?.setTheme) throw new Error('no session store to switch the theme')
    session.setTheme({ theme: name })
  }, theme)
  await page.waitForFunction(
    (id) => document.querySelector('.app-root')?.id === id,
    `${theme}_theme`,
  )
  await settled(page)
}

/** Luminance of an sRGB colour, 0 to 1. */
function luminance(r: number, g: number, b: number): number {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/**
 * Text the contrast check found on a picture, read against the pixels drawn under it: the text is
 * made transparent and its box photographed. The worst 1 % of pixels (JPEG noise) is let go.
 */
async function picturedFaults(page: Page): Promise<string[]> {
  const items = await page.evaluate(async () => {
    // The pictures of a theme just chosen may still be on their way.
    const pictures = [...document.querySelectorAll<HTMLElement>('[data-audit-pictured]')].flatMap(
      (el) => {
        for (let at: Element | null = el; at; at = at.parentElement) {
          const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(at).backgroundImage)?.[1]
          if (url) return [url]
        }
        return []
      },
    )
    await Promise.all(
      pictures.map((url) => {
        const img = new Image()
        img.src = url
        return img.decode().catch(() => undefined)
      }),
    )
    const range = document.createRange()
    const { innerWidth: vw, innerHeight: vh } = window
    return [...document.querySelectorAll<HTMLElement>('[data-audit-pictured]')].map((el) => {
      const text = el.dataset.auditPictured ?? ''
      el.removeAttribute('data-audit-pictured')
      const colour = (getComputedStyle(el).color.match(/[\d.]+/g) ?? []).map(Number)
      range.selectNodeContents(el)
      const r = range.getBoundingClientRect()
      el.style.setProperty('color', 'transparent', 'important')
      el.style.setProperty('text-shadow', 'none', 'important')
      el.dataset.auditHidden = ''
      const x = Math.max(0, r.left)
      const y = Math.max(0, r.top)
      const clip = { x, y, width: Math.min(vw, r.right) - x, height: Math.min(vh, r.bottom) - y }
      return { text, colour, clip }
    })
  })
  const faults: string[] = []
  try {
    for (const { text, colour, clip } of items) {
      if (clip.width < 1 || clip.height < 1) continue
      const png = PNG.sync.read(await page.screenshot({ clip, animations: 'disabled' }))
      const ink = luminance(colour[0] ?? 0, colour[1] ?? 0, colour[2] ?? 0)
      const ratios: number[] = []
      for (let i = 0; i < png.data.length; i += 4) {
        const ground = luminance(png.data[i]!, png.data[i + 1]!, png.data[i + 2]!)
        ratios.push((Math.max(ink, ground) + 0.05) / (Math.min(ink, ground) + 0.05))
      }
      ratios.sort((a, b) => a - b)
      const worst = ratios[Math.floor(ratios.length * 0.01)] ?? 21
      if (worst < LIMITS.contrast - 0.005)
        faults.push(`contrast ${worst.toFixed(2)}:1 on a picture "${text}"`)
    }
  } finally {
    await page.evaluate(() => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-audit-hidden]')) {
        el.style.removeProperty('color')
        el.style.removeProperty('text-shadow')
        el.removeAttribute('data-audit-hidden')
      }
    })
  }
  return faults
}

/**
 * Checks the shown screen: tap targets and font sizes, contrast in every theme, and no overflow
 * or cut tab labels at 320 px wide, also with the text at 200 %. Hands back the faults found, each named by screen.
 */
export async function auditScreen(page: Page, screen: string): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready)
  await settled(page)
  // The app and the task pages it shows in a frame.
  const shownFrames: Frame[] = [page.mainFrame()]
  for (const frame of page.mainFrame().childFrames()) {
    if (await (await frame.frameElement()).isVisible()) shownFrames.push(frame)
  }
  const run = async (checks: Check[]) => {
    const found: string[] = []
    for (const [i, frame] of shownFrames.entries()) {
      const faults = await frame.evaluate(inspect, { checks, limits: LIMITS })
      found.push(...faults.map((f) => (i === 0 ? f : `in the frame: ${f}`)))
      if (i === 0 && checks.includes('contrast')) found.push(...(await picturedFaults(page)))
    }
    return found
  }
  const faults = await run(['targets', 'fonts', 'contrast', 'fields'])
  const theme = await page.evaluate(() => document.querySelector('.app-root')?.id ?? '')
  for (const other of THEMES.filter((t) => `${t}_theme` !== theme)) {
    await useTheme(page, other)
    faults.push(...(await run(['contrast'])).map((f) => `${other}: ${f}`))
  }
  if (theme) await useTheme(page, theme.replace(/_theme$/, ''))

  const viewport = page.viewportSize()
  await page.setViewportSize({ width: LIMITS.narrow, height: 640 })
  await frames(page)
  faults.push(...(await run(['overflow', 'clipped'])).map((f) => `320 px: ${f}`))
  for (const frame of shownFrames) await doubleText(frame)
  await frames(page)
  faults.push(...(await run(['overflow', 'clipped'])).map((f) => `320 px, text 200 %: ${f}`))
  for (const frame of shownFrames) await restoreText(frame)
  if (viewport) await page.setViewportSize(viewport)
  await frames(page)
  return [...new Set(faults)].map((f) => `${screen}: ${f}`)
}
