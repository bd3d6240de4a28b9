/*
 * Checks that pressWithKeys turns Enter and Space on a role="button" element into a click, and
 * that the function it returns switches this off. Each test puts one element in the page, counts
 * its clicks and sends it scripted key events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pressWithKeys } from './keyPress'

describe('pressWithKeys', () => {
  // Starts as a no-op, so the cleanup works even if a test fails before setUp.
  let undo: () => void = () => undefined
  afterEach(() => {
    undo()
    document.body.innerHTML = ''
  })

  function setUp(markup: string): { el: HTMLElement; clicks: ReturnType<typeof vi.fn> } {
    document.body.innerHTML = markup
    const el = document.body.firstElementChild as HTMLElement
    const clicks = vi.fn()
    el.addEventListener('click', clicks)
    undo = pressWithKeys(document)
    return { el, clicks }
  }
  const press = (el: HTMLElement, init: KeyboardEventInit) => {
    // The event must bubble to reach the document, and be cancelable for defaultPrevented to
    // become true.
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init })
    el.dispatchEvent(event)
    return event
  }

  it.each([
    ['Enter', { key: 'Enter' }, 1],
    ['Space', { key: ' ' }, 1],
    ['another key', { key: 'a' }, 0],
    ['Enter held down', { key: 'Enter', repeat: true }, 0],
    ['Ctrl+Enter', { key: 'Enter', ctrlKey: true }, 0],
  ])('%s on a role="button" span', (_, init, clicked) => {
    const { el, clicks } = setUp('<span role="button" tabindex="0">搜索</span>')
    const event = press(el, init)
    expect(clicks).toHaveBeenCalledTimes(clicked)
    expect(event.defaultPrevented).toBe(clicked === 1)
  })

  it('leaves alone what answers the keys itself, and what is not a button', () => {
    // A scripted keydown triggers no native click, so any click counted here would come from
    // pressWithKeys.
    for (const markup of ['<button role="button">确定</button>', '<span tabindex="0">x</span>']) {
      const { el, clicks } = setUp(markup)
      press(el, { key: 'Enter' })
      expect(clicks).not.toHaveBeenCalled()
      // Undone on each pass, as the next setUp overwrites undo and would leave this handler on the
      // document.
      undo()
    }
  })

  it('stops once undone', () => {
    const { el, clicks } = setUp('<div role="button" tabindex="0">+</div>')
    undo()
    press(el, { key: 'Enter' })
    expect(clicks).not.toHaveBeenCalled()
  })
})
