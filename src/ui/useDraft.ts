import { getCurrentInstance, onUnmounted, watch, type Ref, type WatchStopHandle } from 'vue'
import { useApp } from '@/app/context'
import { recordOf, textOf } from '@/lib/answers'
import { wellFormed } from '@/lib/req'
import { onPageHide, onPageLoad, onPageUnload, usePage } from '@/platform/navigation'
import type { PageQuery } from '@/platform/navigation'

export const RESTORED_NOTICE = '已恢复未提交的内容'
/** Quiet time after the last change before the draft is written. */
export const DRAFT_DELAY_MS = 400
const VERSION = 1

/** Puts one stored part back; undefined when it does not fit, and the form keeps its own. */
export type DraftReader<T> = (stored: unknown, current: T) => T | undefined

export interface DraftOptions {
  /** False where the screen shows a record instead of a form; default true. */
  enabled?: boolean
}

export interface Draft {
  /** Settles after the page has loaded: true when a stored draft was put back into the form. */
  readonly restored: Promise<boolean>
  /** Adds a part of the form under a name of its own; only while the screen is set up. */
  track<T>(name: string, source: Ref<T>, read?: DraftReader<T>): void
  /** A change the screen makes itself (a taken-over file): by itself it is no draft. */
  fill(change: () => void): void
  /** The form was sent: the stored draft goes, and what the form shows now counts as sent. */
  clear(): Promise<void>
}

const isPrimitive = (value: unknown): value is string | number | boolean =>
  typeof value === 'string' || typeof value === 'boolean' || Number.isFinite(value)

/**
 * The stored value when it has the shape of the form's current one: the same kind of value,
 * records field by field (unknown fields dropped, missing or mistyped ones left as they are).
 */
export function sameShape<T>(stored: unknown, current: T): T | undefined {
  if (Array.isArray(current)) {
    if (!Array.isArray(stored)) return undefined
    const template: unknown = current[0]
    const items = stored.map((item: unknown) =>
      template === undefined ? (isPrimitive(item) ? item : undefined) : sameShape(item, template),
    )
    return items.includes(undefined) ? undefined : (items as T)
  }
  if (current !== null && typeof current === 'object') {
    const record = recordOf(stored)
    if (!record) return undefined
    const out: Record<string, unknown> = { ...(current as Record<string, unknown>) }
    for (const [key, value] of Object.entries(current)) {
      const read = sameShape(record[key], value)
      if (read !== undefined) out[key] = read
    }
    return out as T
  }
  if (current === null || current === undefined)
    return stored === null || isPrimitive(stored) ? (stored as T) : undefined
  return typeof stored === typeof current && isPrimitive(stored) ? (stored as T) : undefined
}

/** The form's address: its route and its opening query (which names the record), sorted. */
export function draftForm(route: string, query: PageQuery): string {
  const names = Object.keys(query)
    .filter((k) => query[k] !== undefined)
    .sort()
  const pairs = names.map(
    (k) => `${encodeURIComponent(wellFormed(k))}=${encodeURIComponent(wellFormed(query[k] ?? ''))}`,
  )
  return `${route.replace(/^\//, '')}?${pairs.join('&')}`
}

interface Part {
  source: Ref<unknown>
  read: DraftReader<unknown>
}

/**
 * Keeps a form's contents on the device per account, form and record while it is typed, puts
 * them back when the form is opened again, and lets them go once the form is sent.
 */
export function useDraft(
  parts: Record<string, Ref<unknown>> = {},
  options: DraftOptions = {},
): Draft {
  const { platform, storage } = useApp()
  const page = usePage()
  const account = textOf(storage.getStorage('login_name'))
  const form = draftForm(page.route, page.query)
  const tracked = new Map<string, Part>()
  const enabled = options.enabled !== false && account !== ''

  let baseline: string | null = null
  // What the store holds for this form as far as we know; undefined for nothing.
  let stored: string | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopWatch: WatchStopHandle | undefined
  let closed = false

  function track<T>(name: string, source: Ref<T>, read: DraftReader<T> = sameShape): void {
    if (tracked.has(name)) throw new Error(`the draft already has a part "${name}"`)
    tracked.set(name, { source: source as Ref<unknown>, read: read as DraftReader<unknown> })
  }
  for (const [name, source] of Object.entries(parts)) track(name, source)

  const snapshot = () =>
    JSON.stringify(
      Object.fromEntries([...tracked].map(([name, part]) => [name, part.source.value])),
    )

  // Only a signed-in account writes: a form closed after sign-out must not bring its draft back.
  const signedIn = () =>
    textOf(storage.getStorage('login_name')) === account && storage.getStorage('Token') !== ''

  async function flush(): Promise<void> {
    clearTimeout(timer)
    timer = undefined
    if (baseline === null) return
    const now = snapshot()
    const next = now === baseline ? undefined : now
    if (next === stored || !signedIn()) return
    stored = next
    try {
      if (next === undefined) await platform.drafts.remove(account, form)
      else await platform.drafts.write(account, form, `{"v":${VERSION},"parts":${next}}`)
    } catch {
      // A device that cannot keep drafts still takes the form as usual.
    }
  }

  function schedule(): void {
    clearTimeout(timer)
    timer = setTimeout(() => void flush(), DRAFT_DELAY_MS)
  }

  /** Applies a stored text; false when it is damaged or brings nothing new. */
  function apply(text: string | undefined): boolean {
    if (text === undefined) return false
    let doc: Record<string, unknown> | null
    try {
      doc = recordOf(JSON.parse(text))
    } catch {
      return false
    }
    const saved = doc?.v === VERSION ? recordOf(doc.parts) : null
    if (!saved) return false
    const before = snapshot()
    for (const [name, part] of tracked) {
      if (!(name in saved)) continue
      const value = part.read(saved[name], part.source.value)
      if (value !== undefined) part.source.value = value
    }
    return snapshot() !== before
  }

  async function start(): Promise<boolean> {
    const reading = platform.drafts.read(account, form).catch(() => undefined)
    // By now the form's own load handlers have put in its defaults.
    await Promise.resolve()
    const defaults = snapshot()
    const text = await reading
    if (closed) return false
    // What was typed while the store answered stays, and is written over the old draft.
    const typed = snapshot() !== defaults
    const restored = !typed && apply(text)
    baseline = defaults
    // An old draft under typing is something other than any snapshot until it is written over.
    stored = text === undefined ? undefined : ''
    if (restored) stored = snapshot()
    else if (text !== undefined && !typed) {
      // Damaged, or nothing the form does not show anyway.
      stored = undefined
      platform.drafts.remove(account, form).catch(() => {})
    }
    stopWatch = watch(snapshot, schedule)
    if (typed) schedule()
    if (restored) platform.ui.toast({ title: RESTORED_NOTICE, icon: 'none' })
    return restored
  }

  let settle: (restored: boolean) => void = () => {}
  const restored = enabled
    ? new Promise<boolean>((resolve) => (settle = resolve))
    : Promise.resolve(false)

  if (enabled) {
    onPageLoad(() => start().then(settle, () => settle(false)))
    const close = () => {
      if (closed) return
      closed = true
      stopWatch?.()
      if (timer !== undefined) void flush()
      settle(false)
    }
    onPageHide(() => {
      if (timer !== undefined) void flush()
    })
    onPageUnload(close)
    if (getCurrentInstance()) onUnmounted(close)
  }

  return {
    restored,
    track,
    fill(change) {
      const clean = baseline !== null && snapshot() === baseline
      change()
      if (clean) baseline = snapshot()
    },
    async clear() {
      if (!enabled) return
      clearTimeout(timer)
      timer = undefined
      if (baseline !== null) baseline = snapshot()
      stored = undefined
      try {
        await platform.drafts.remove(account, form)
      } catch {
        // Nothing more to do: the next save or sign-out tries again.
      }
    },
  }
}

/**
 * The draft of an earlier form (opened at `route` without a query) that this screen sends on its
 * behalf, as the last step of a two-screen composition: it is only let go once sent.
 */
export function useSentDraft(route: string): Pick<Draft, 'clear'> {
  const { platform, storage } = useApp()
  const account = textOf(storage.getStorage('login_name'))
  return {
    async clear() {
      if (account === '') return
      await platform.drafts.remove(account, draftForm(route, {})).catch(() => {})
    },
  }
}
