/** Step forms: their definitions as stored, and the markup the task pages insert. */
import { FILE_ID } from '../files/store'
import { toBase64 } from './base64'
import { cleanRichText, escapeHtml, scriptString } from './markup'

export type FieldDef =
  | { kind: 'text'; name: string; label: string; required?: boolean; multiline?: boolean }
  | { kind: 'select'; name: string; label: string; options: string[] }
  | { kind: 'rich'; name: string; label: string; required?: boolean }
  | { kind: 'file'; name: string; label: string }
  /** A value an earlier step filled in, shown read-only. */
  | { kind: 'show'; name: string; label: string; as: 'text' | 'rich' | 'files' }
  /** The case context chosen in the list page (its display text), read-only. */
  | { kind: 'context'; label: string }
  /** The opinions given on the earlier steps of the case. */
  | { kind: 'opinions'; label: string }

export interface FormDef {
  fields: FieldDef[]
  /** Script run once the form is inserted. */
  intfunc?: string
  /** Script run at each submission; it may set ExtraParams. */
  getExtraParams?: string
  /** Script run when the next users have arrived (as nextUsers). */
  intNextUser?: string
  /** Query names that getExtraParams adds; they are kept with the case. */
  extraParams?: string[]
  /** The page's gcbh is set to the case's project number. */
  projectNumber?: boolean
}

const NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/

export type EditableField = Extract<FieldDef, { kind: 'text' | 'select' | 'rich' | 'file' }>

export function isEditable(field: FieldDef): field is EditableField {
  return (
    field.kind === 'text' ||
    field.kind === 'select' ||
    field.kind === 'rich' ||
    field.kind === 'file'
  )
}

/** A stored definition, or null when it is not one (the step then has no form). */
export function parseForm(text: string): FormDef | null {
  if (text === '') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  const form = value as FormDef
  if (typeof value !== 'object' || value === null || !Array.isArray(form.fields)) return null
  const named = form.fields.every((f) => !('name' in f) || NAME.test(f.name))
  return named ? form : null
}

/** One uploaded file of a file field. */
export interface FileEntry {
  name: string
  id: string
}

/** A file field's value "name|id||name|id"; entries without a valid file id are dropped. */
export function fileEntries(value: string): FileEntry[] {
  const entries: FileEntry[] = []
  for (const entry of value.split('||')) {
    const at = entry.lastIndexOf('|')
    if (at < 0) continue
    const id = entry.slice(at + 1)
    if (FILE_ID.test(id)) entries.push({ name: entry.slice(0, at), id })
  }
  return entries
}

export function fileValue(entries: readonly FileEntry[]): string {
  return entries.map((e) => `${e.name}|${e.id}`).join('||')
}

export interface Opinion {
  activity: string
  who: string
  when: string
  text: string
}

/** What a form is filled with when it is drawn. */
export interface FormContext {
  values: ReadonlyMap<string, string>
  /** Display text of the case context. */
  context: string
  projectNumber: string
  opinions: readonly Opinion[]
}

const item = (label: string, body: string) =>
  `<div class="wf-item"><label class="wf-label">${escapeHtml(label)}</label>${body}</div>`

function fieldMarkup(field: FieldDef, ctx: FormContext): string {
  const value = 'name' in field ? (ctx.values.get(field.name) ?? '') : ''
  const id = 'name' in field ? escapeHtml(field.name) : ''
  switch (field.kind) {
    case 'text':
      return item(
        field.label,
        field.multiline
          ? `<textarea class="wf-input" id="${id}" name="${id}" rows="4">${escapeHtml(value)}</textarea>`
          : `<input class="wf-input" type="text" id="${id}" name="${id}" value="${escapeHtml(value)}">`,
      )
    case 'select': {
      const options = field.options
        .map((o) => {
          const text = escapeHtml(o)
          return `<option value="${text}"${o === value ? ' selected' : ''}>${text}</option>`
        })
        .join('')
      return item(
        field.label,
        `<select class="wf-input" id="${id}" name="${id}">${options}</select>`,
      )
    }
    case 'rich': {
      const clean = cleanRichText(value)
      const tool = (op: string, text: string) =>
        `<button type="button" class="wf-tool" data-op="${op}" data-field="${id}">${text}</button>`
      return item(
        field.label,
        `<input type="hidden" id="${id}" name="${id}" value="${toBase64(clean)}">` +
          `<div class="wf-rich" id="#@${id}">${clean}</div>` +
          `<div class="wf-tools">${tool('SelectWords', '常用语')}${tool('SelectImage', '问题图片')}${tool('AddWords', '添加文字')}</div>`,
      )
    }
    case 'file':
      return item(
        field.label,
        `<input type="hidden" id="${id}" name="${id}" value="">` +
          `<input type="file" id="FILEFIELD_${id}" name="FILEFIELD_${id}">`,
      )
    case 'show': {
      if (field.as === 'rich') {
        return item(field.label, `<div class="wf-show wf-rich">${cleanRichText(value)}</div>`)
      }
      if (field.as === 'files') {
        const rows = fileEntries(value)
          .map((f) => {
            const name = escapeHtml(f.name)
            return `<div class="wfa_frame_div2"><a href="/workflow/fileview?id=${f.id}" title="${name}">${name}</a></div>`
          })
          .join('')
        return item(field.label, `<div class="wfa_frame_div">${rows}</div>`)
      }
      return item(field.label, `<div class="wf-show">${escapeHtml(value)}</div>`)
    }
    case 'context':
      return item(field.label, `<div class="wf-show">${escapeHtml(ctx.context)}</div>`)
    case 'opinions': {
      const rows = ctx.opinions
        .map(
          (o) =>
            `<div class="wf-opinion"><div class="wf-opinion__head">${escapeHtml(o.activity)} ${escapeHtml(o.who)} ${escapeHtml(o.when)}</div>` +
            `<div class="wf-opinion__text">${escapeHtml(o.text)}</div></div>`,
        )
        .join('')
      return item(field.label, rows || '<div class="wf-show">无</div>')
    }
  }
}

// The pickers the form's tools open; the page fills their lists and runs their confirm buttons.
const DIALOGS =
  '<div id="dialogid" class="wf-dialog" hidden><div class="wf-dialog__box"><div class="wf-dialog__title">常用语</div><div id="wordlist" class="wf-dialog__list"></div>' +
  '<div class="wf-dialog__buttons"><button type="button" data-op="closeDialogs">取消</button><button type="button" data-op="setword">确定</button></div></div></div>' +
  '<div id="Imgdialog" class="wf-dialog" hidden><div class="wf-dialog__box"><div class="wf-dialog__title">问题图片</div><div id="imgist" class="wf-dialog__list"></div>' +
  '<div class="wf-dialog__buttons"><button type="button" data-op="closeDialogs">取消</button><button type="button" data-op="setimg">确定</button></div></div></div>' +
  '<div id="worddialog" class="wf-dialog" hidden><div class="wf-dialog__box"><div class="wf-dialog__title">添加文字</div><textarea id="addword" class="wf-input" rows="4"></textarea>' +
  '<div class="wf-dialog__buttons"><button type="button" data-op="closeDialogs">取消</button><button type="button" data-op="setaddword">确定</button></div></div></div>'

const hook = (id: string, text: string) =>
  // Script text cannot end its element early: "</" is written as "<\/" inside it.
  `<script type="text/plain" id="#@${id}">${text.replace(/<\//g, '<\\/')}</script>`

/** The markup of a step's form, filled from the case. */
export function formMarkup(form: FormDef, ctx: FormContext): string {
  const fields = form.fields.map((f) => fieldMarkup(f, ctx)).join('')
  const needsPickers = form.fields.some((f) => f.kind === 'rich')
  const init = [
    form.projectNumber ? `gcbh = ${scriptString(ctx.projectNumber)};` : '',
    form.intfunc ?? '',
  ].join('')
  return (
    `<div class="wf-form">${fields}</div>` +
    (needsPickers ? DIALOGS : '') +
    (init ? hook('intfunc', init) : '') +
    (form.getExtraParams ? hook('getExtraParams', toBase64(form.getExtraParams)) : '') +
    (form.intNextUser ? hook('intNextUser', toBase64(form.intNextUser)) : '')
  )
}
