/** Upload controls in place of the form's file fields, and the pictures they list. */
import type { PageEnv } from './env'
import {
  answered,
  isPictureName,
  MAX_FILE_KB,
  readUploadAnswer,
  sizeInKb,
  withEntry,
  withoutEntry,
} from './submission'
import { el, loading, notice } from './ui'

export interface UploadContext {
  env: PageEnv
  /** Opens the large picture of a stored file. */
  showPicture(fileId: string): void
}

const CAMERA_DELAY_MS = 200

function companionOf(controlId: string): HTMLInputElement | null {
  const found = document.getElementById(controlId.replace('FILEFIELD_', ''))
  return found instanceof HTMLInputElement ? found : null
}

/** The strip or list under a form item, made on first use. */
function partOf(item: HTMLElement, className: string): HTMLElement {
  let part = [...item.children].find((c) => c.classList.contains(className)) as
    HTMLElement | undefined
  if (!part) {
    part = el('div', { class: className })
    item.append(part)
  }
  return part
}

/** The "X" that takes a stored file off its field and its entry off the page. */
function removeButton(removed: () => void): HTMLElement {
  const x = el(
    'span',
    { class: 'tp-remove', role: 'button', 'aria-label': '删除', tabindex: '0' },
    'X',
  )
  x.addEventListener('click', removed)
  return x
}

export function thumbnail(
  item: HTMLElement,
  src: string,
  fileId: string,
  ctx: UploadContext,
  remove?: () => void,
): HTMLElement {
  const box = el('div', { class: 'tp-thumb' })
  const img = el('img', { class: 'tp-thumb__img', src, alt: '', 'data-fileid': fileId })
  img.addEventListener('click', () => ctx.showPicture(fileId))
  box.append(img)
  if (remove) {
    box.append(
      removeButton(() => {
        remove()
        box.remove()
      }),
    )
  }
  partOf(item, 'tp-strip').append(box)
  return box
}

/** Records a stored file in its field and shows it: a thumbnail for a picture, else a line. */
function listStored(
  controlId: string,
  name: string,
  fileId: string,
  src: string,
  ctx: UploadContext,
) {
  const control = document.getElementById(controlId)
  const companion = companionOf(controlId)
  const item = control?.parentElement
  if (!companion || !item) return
  const entry = `${name}|${fileId}`
  companion.value = withEntry(companion.value, entry)
  const remove = () => {
    companion.value = withoutEntry(companion.value, entry)
  }
  if (isPictureName(name)) {
    thumbnail(item, src, fileId, ctx, remove)
    return
  }
  const line = el('div', { class: 'tp-file' })
  const x = removeButton(() => {
    remove()
    line.remove()
  })
  line.append(el('span', { class: 'tp-file__name' }, name), x)
  partOf(item, 'tp-files').append(line)
}

async function send(
  ctx: UploadContext,
  controlId: string,
  file: File,
  progress: (f: number) => void,
) {
  const body = new FormData()
  body.append('ctrlid', controlId)
  body.append('Filedata', file, file.name)
  const answer = await ctx.env.upload('/workflow/savefile', body, progress)
  const read = readUploadAnswer(answer.text)
  return answered(answer.status) ? read : { ...read, ok: false }
}

function refused(name: string, msg: string): void {
  notice('failure', `上传文件${name}失败，错误信息：${msg}`, 2000)
}

async function uploadChosen(control: HTMLElement, file: File, ctx: UploadContext): Promise<void> {
  if (sizeInKb(file.size) > MAX_FILE_KB) {
    ctx.env.alert(`文件${file.name}大小超出限制！,文件大小不能超过${MAX_FILE_KB}KB！`)
    return
  }
  const line = el('div', { class: 'tp-progress' })
  const bar = el('progress', { class: 'tp-progress__bar', max: '1', value: '0' })
  const drop = el('span', { class: 'tp-progress__drop', role: 'button', tabindex: '0' }, '删除')
  drop.addEventListener('click', () => line.remove())
  line.append(el('span', { class: 'tp-progress__name' }, file.name), bar, drop)
  control.append(line)
  try {
    const answer = await send(ctx, control.id, file, (f) => (bar.value = f))
    if (!answer.ok) {
      line.remove()
      refused(file.name, answer.msg)
      return
    }
    listStored(answer.ctrlid, file.name, answer.msg, ctx.env.objectUrl(file), ctx)
    bar.value = 1
    setTimeout(() => line.classList.add('is-gone'), 1000)
    setTimeout(() => line.remove(), 1500)
  } catch {
    // Nothing reached the server, so nothing is recorded.
    line.remove()
  }
}

async function uploadPicture(control: HTMLElement, file: File, ctx: UploadContext): Promise<void> {
  const close = loading('上传中...', 10_000)
  try {
    const answer = await send(ctx, control.id, file, () => {})
    if (answer.ok) {
      listStored(
        answer.ctrlid,
        file.name,
        answer.msg,
        `/workflow/fileview?id=${encodeURIComponent(answer.msg)}`,
        ctx,
      )
    } else {
      refused(file.name, answer.msg)
    }
  } catch {
    // Nothing is recorded for a picture that did not arrive.
  } finally {
    setTimeout(close, 1500)
  }
}

function fileInput(attrs: Record<string, string>, chosen: (file: File) => void): HTMLInputElement {
  // Without a name the chooser's file never travels with the form itself.
  const input = el('input', { type: 'file', class: 'tp-chooser', hidden: '', ...attrs })
  input.addEventListener('change', () => {
    const file = input.files?.[0]
    input.value = ''
    if (file) chosen(file)
  })
  return input
}

/** Replaces a file input by an upload control with the same id and name. */
export function makeUploadControl(input: HTMLInputElement, ctx: UploadContext): HTMLElement {
  const control = el('div', { class: 'tp-upload', id: input.id })
  if (input.name) control.setAttribute('name', input.name)
  const chooser = fileInput({}, (file) => void uploadChosen(control, file, ctx))
  const link = el('a', { class: 'tp-upload__link', role: 'button', tabindex: '0' }, '点击上传')
  link.addEventListener('click', () => chooser.click())
  control.append(chooser, link)
  input.replaceWith(control)
  setTimeout(() => {
    // The camera gives one picture; capture opens it straight away inside the web view.
    const camera = fileInput(
      { accept: 'image/*', capture: 'environment' },
      (file) => void uploadPicture(control, file, ctx),
    )
    const button = el('button', { type: 'button', class: 'tp-upload__camera' }, '相机拍照')
    button.addEventListener('click', () => camera.click())
    link.after(button, camera)
  }, CAMERA_DELAY_MS)
  return control
}

/** A running task's picture attachments, shown as thumbnails in place of their link rows. */
export function attachmentsToThumbnails(root: HTMLElement, ctx: UploadContext): void {
  for (const link of root.querySelectorAll<HTMLAnchorElement>('a[href^="/workflow/fileview"]')) {
    if (!/\.png|\.jpg|\.jpeg/.test((link.title ?? '').toLowerCase())) continue
    const fileId = (link.getAttribute('href') ?? '').replace('/workflow/fileview?id=', '')
    const row = link.closest('.wfa_frame_div2')
    const holder = row?.parentElement
    if (!row || !(holder instanceof HTMLElement)) continue
    thumbnail(holder, `/workflow/p-s${encodeURIComponent(fileId)}.jpg`, fileId, ctx)
    row.remove()
  }
}
