/** The form's pickers: common phrases, problem pictures, added words and downloaded pictures. */
import { readBase64Text, encodeBase64 } from '@/lib/base64'
import type { PageEnv } from './env'
import { phraseCaption } from './submission'
import { escapeHtml } from '@/lib/html'
import { closeDialogs, el, loading, openDialog } from './ui'

export interface PickerState {
  env: PageEnv
  /** The field the open picker works on. */
  field: string
  /** The page's project number, which a form hook may set. */
  gcbh(): string
  /** The stored text of a problem picture differs between the two pages by one blank. */
  pictureTag(recid: string): string
}

const valueOf = (id: string) => {
  const found = document.getElementById(id)
  return found instanceof HTMLInputElement || found instanceof HTMLTextAreaElement ? found : null
}
const displayOf = (id: string) => document.getElementById(`#@${id}`)

function records(text: string): Record<string, unknown>[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value)
      ? value.filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null)
      : []
  } catch {
    return []
  }
}

/** Adds markup to a rich field: its value is the Base64 of all of it, its display shows it. */
function appendRich(field: string, stored: string, shown = stored): void {
  const value = valueOf(field)
  if (!value) return
  value.value = encodeBase64((readBase64Text(value.value) ?? '') + stored)
  displayOf(field)?.insertAdjacentHTML('beforeend', shown)
}

function tickBox(list: HTMLElement, value: string, caption: Node): void {
  const label = el('label', { class: 'wf-pick' })
  label.append(el('input', { type: 'checkbox', value }), caption)
  list.append(label)
}

const ticked = (listId: string) =>
  [
    ...(document
      .getElementById(listId)
      ?.querySelectorAll<HTMLInputElement>('input[type=checkbox]') ?? []),
  ]
    .filter((box) => box.checked)
    .map((box) => box.value)

/**
 * Fills the tick list `listId` with the records `address` answers, as `tickOf` makes them (null
 * leaves a record out), and opens the picker for `field`.
 */
async function openTickPicker(
  state: PickerState,
  field: string,
  { listId, dialogId }: { listId: string; dialogId: string },
  address: () => string,
  tickOf: (entry: Record<string, unknown>) => { value: string; caption: Node } | null,
): Promise<void> {
  state.field = field
  const list = document.getElementById(listId)
  list?.replaceChildren()
  const close = loading('数据载入中，请稍等', 10_000)
  try {
    const answer = await state.env.post(address(), '')
    for (const entry of records(answer.text)) {
      const tick = list ? tickOf(entry) : null
      if (list && tick) tickBox(list, tick.value, tick.caption)
    }
    openDialog(dialogId)
  } catch {
    // Nothing came; the picker stays shut.
  } finally {
    close()
  }
}

export const SelectWords = (state: PickerState, field: string): Promise<void> =>
  openTickPicker(
    state,
    field,
    { listId: 'wordlist', dialogId: 'dialogid' },
    () => '/workflow/getselfwords',
    (entry) => {
      const phrase = typeof entry.yjnr === 'string' ? entry.yjnr : ''
      if (phrase === '') return null
      return { value: phrase, caption: document.createTextNode(phraseCaption(phrase)) }
    },
  )

export function setword(state: PickerState): void {
  const rich = displayOf(state.field) !== null
  const phrases = ticked('wordlist')
  if (rich) {
    // A phrase is text: in a rich field it is written as markup that shows exactly it.
    appendRich(state.field, phrases.map((p) => escapeHtml(p) + '<br/>').join(''))
  } else {
    const value = valueOf(state.field)
    if (value) value.value += phrases.map((p) => p + '\r\n').join('')
  }
  closeDialogs()
}

export const SelectImage = (state: PickerState, field: string): Promise<void> =>
  openTickPicker(
    state,
    field,
    { listId: 'imgist', dialogId: 'Imgdialog' },
    () => `/jdbg/GetSelfProblemImages?gcbh=${encodeURIComponent(state.gcbh())}`,
    (entry) => {
      const recid = String(entry.recid ?? '')
      if (entry.type !== 'img' || !/^\d+$/.test(recid)) return null
      const caption = el('img', { src: `/oa/DloadImg?id=${recid}`, style: 'width:70%', alt: '' })
      return { value: recid, caption }
    },
  )

export function setimg(state: PickerState): void {
  const separator = displayOf(state.field) !== null ? '<br/>' : '\r\n'
  let stored = ''
  let shown = ''
  for (const recid of ticked('imgist')) {
    stored += state.pictureTag(recid) + separator
    shown += `<img src="/oa/DloadImg?id=${recid}" style="width:70%" alt="">` + separator
  }
  appendRich(state.field, stored, shown)
  closeDialogs()
}

export function AddWords(state: PickerState, field: string): void {
  state.field = field
  const input = valueOf('addword')
  if (input) input.value = ''
  openDialog('worddialog')
}

export function setaddword(state: PickerState): void {
  const typed = valueOf('addword')?.value ?? ''
  appendRich(state.field, typed === '' ? '' : escapeHtml(typed) + '<br/>')
  closeDialogs()
}

export async function createDownload(state: PickerState, fileId: string): Promise<void> {
  const close = loading('加载中...', 20_000)
  try {
    const blob = await state.env.download(`/workflow/fileview?id=${encodeURIComponent(fileId)}`)
    const holder = document.getElementById(`file_div_${fileId}`)
    if (!holder) return
    let strip = holder.querySelector<HTMLElement>(':scope > .tp-strip')
    if (!strip) {
      strip = el('div', { class: 'tp-strip' })
      holder.append(strip)
    }
    strip.append(el('img', { class: 'tp-thumb__img', src: state.env.objectUrl(blob), alt: '' }))
  } catch {
    // A file that cannot be fetched shows nothing.
  } finally {
    close()
  }
}
