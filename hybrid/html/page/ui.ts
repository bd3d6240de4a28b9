/** The page's own parts around the server's form: header, tabs, bar, dialogs and notices. */

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value)
  if (text !== undefined) node.textContent = text
  return node
}

export interface Shell {
  header: HTMLElement
  main: HTMLElement
  back: HTMLElement
  heading: HTMLElement
  from: HTMLElement
  tabs: HTMLElement
  panels: HTMLElement
  submit: HTMLButtonElement
  steps: HTMLElement
  stepList: HTMLElement
  users: HTMLElement
  userList: HTMLElement
  userConfirm: HTMLButtonElement
  picture: HTMLElement
  pictureImg: HTMLImageElement
}

function dialog(
  id: string,
  title: string,
): { box: HTMLElement; list: HTMLElement; buttons: HTMLElement } {
  const box = el('div', { id, class: 'tp-dialog', hidden: '' })
  const inner = el('div', { class: 'tp-dialog__box', role: 'dialog', 'aria-label': title })
  const list = el('div', { class: 'tp-dialog__list' })
  const buttons = el('div', { class: 'tp-dialog__buttons' })
  inner.append(el('div', { class: 'tp-dialog__title' }, title), list, buttons)
  box.append(inner)
  return { box, list, buttons }
}

export function buildShell(root: HTMLElement): Shell {
  const header = el('header', { class: 'tp-header' })
  const back = el('span', { class: 'tp-back', role: 'button', 'aria-label': '返回', tabindex: '0' })
  header.append(back, el('span', { class: 'tp-title' }, '详情'))
  const main = el('main', { class: 'tp-main' })
  const heading = el('h1', { class: 'tp-heading' })
  const from = el('p', { class: 'tp-from' })
  const tabs = el('nav', { class: 'tp-tabs' })
  const panels = el('div', { class: 'tp-panels' })
  main.append(heading, from, tabs, panels)
  const bar = el('footer', { class: 'tp-bar' })
  const submit = el('button', { type: 'button', class: 'tp-submit' }, '提交')
  bar.append(submit)

  const steps = dialog('tp-steps', '选择下一步')
  steps.buttons.append(el('button', { type: 'button', 'data-close': '' }, '取消'))
  const users = dialog('tp-users', '下一步用户')
  const userConfirm = el('button', { type: 'button', class: 'tp-confirm' }, '确定')
  users.buttons.append(el('button', { type: 'button', 'data-close': '' }, '取消'), userConfirm)

  const picture = dialog('tp-picture', '图片浏览')
  picture.box.classList.add('tp-picture')
  const pictureImg = el('img', { class: 'tp-picture__img', alt: '' })
  picture.list.append(pictureImg)
  picture.buttons.append(el('button', { type: 'button', 'data-close': '' }, '关闭'))

  root.replaceChildren(header, main, bar, steps.box, users.box, picture.box)
  return {
    header,
    main,
    back,
    heading,
    from,
    tabs,
    panels,
    submit,
    steps: steps.box,
    stepList: steps.list,
    users: users.box,
    userList: users.list,
    userConfirm,
    picture: picture.box,
    pictureImg,
  }
}

/** Every dialog of the page, the form's own pickers included. */
export function closeDialogs(): void {
  for (const d of document.querySelectorAll<HTMLElement>('.tp-dialog, .wf-dialog')) d.hidden = true
}

export function openDialog(id: string): void {
  const found = document.getElementById(id)
  if (found) found.hidden = false
}

let noticeTimer: ReturnType<typeof setTimeout> | undefined

/** The notice over the page: success or failure, for the given time. */
export function notice(kind: 'success' | 'failure', text: string, ms: number): void {
  let box = document.querySelector<HTMLElement>('.tp-notice')
  if (!box) {
    box = el('div', { class: 'tp-notice', role: 'status' })
    document.body.append(box)
  }
  box.className = `tp-notice tp-notice--${kind}`
  box.textContent = text
  box.hidden = false
  clearTimeout(noticeTimer)
  noticeTimer = setTimeout(() => {
    if (box) box.hidden = true
  }, ms)
}

let loadingCount = 0

/**
 * Shows the loading indicator; the returned call closes it. It closes by itself after `maxMs`,
 * so a request that never answers cannot leave the page covered.
 */
export function loading(text: string, maxMs: number): () => void {
  let box = document.querySelector<HTMLElement>('.tp-loading')
  if (!box) {
    box = el('div', { class: 'tp-loading', role: 'status' })
    document.body.append(box)
  }
  box.textContent = text
  box.hidden = false
  loadingCount += 1
  let open = true
  const close = () => {
    if (!open) return
    open = false
    clearTimeout(timer)
    loadingCount -= 1
    if (loadingCount === 0 && box) box.hidden = true
  }
  const timer = setTimeout(close, maxMs)
  return close
}
