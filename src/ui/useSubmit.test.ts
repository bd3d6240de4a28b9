import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useApp } from '@/app/context'
import { deferred, json, route, type HttpReply } from '@/platform/fake'
import type { HttpAnswer } from '@/platform/types'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { useSubmit, type Submit, type SubmitOptions, type SubmitOutcome } from './useSubmit'

const SAVE = '/t/save'

let mounted: MountedScreen | undefined
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
})

/** A form with one typed field, saved through the guard. */
async function form(...replies: HttpReply[]) {
  let submit: Submit | undefined
  let request: ((path: string, data: Record<string, string>) => Promise<unknown>) | undefined
  const screen = defineComponent({
    setup() {
      submit = useSubmit()
      request = useApp().request
      return () => h('input', { class: 'typed', value: '整改内容' })
    },
  })
  mounted = await mountScreen(screen, {
    url: 'pages/edit/sczlAdd',
    script: { http: [route(SAVE, ...replies)] },
  })
  const m = mounted
  const saved: unknown[] = []
  const run = (options: SubmitOptions = {}) =>
    submit!.run(() => request!(SAVE, { nr: '整改内容' }), {
      ...options,
      onSaved: (answer) => void saved.push(answer),
    })
  const toasts = () => m.fake.ui.toasts.map((t) => t.title)
  const typed = () => (m.wrapper.get('.typed').element as HTMLInputElement).value
  return { m, run, saved, toasts, typed, busy: () => submit!.busy.value }
}

describe('useSubmit', () => {
  it.each<[string, HttpReply, SubmitOptions, SubmitOutcome, string[]]>([
    ['a success', json({ code: '0' }), {}, 'saved', []],
    ['a refusal with its msg', json({ code: 1, msg: '已提交过' }), {}, 'refused', ['已提交过']],
    ['a refusal without msg', json({ code: 1 }), { fallback: '提交失败' }, 'refused', ['提交失败']],
    ['a blank code', json({ code: ' ', msg: '' }), {}, 'refused', ['保存失败']],
    ['no connection', new TypeError('Failed to fetch'), {}, 'failed', ['网络异常，请稍后重试']],
    [
      'a time-out',
      new Error('request time-out after 60000 ms'),
      {},
      'failed',
      ['网络异常，请稍后重试'],
    ],
    ['an unreadable answer', { status: 502, body: '<html>' }, {}, 'failed', []],
  ])('%s', async (_name, reply, options, outcome, toasts) => {
    const f = await form(reply)
    expect(await f.run(options)).toBe(outcome)
    expect(f.toasts()).toEqual(toasts)
    expect(f.saved).toHaveLength(outcome === 'saved' ? 1 : 0)
    expect(f.typed()).toBe('整改内容')
    expect(f.busy()).toBe(false)
  })

  it('ignores a second tap while the first save runs, and takes taps again after a failure', async () => {
    const first = deferred<HttpAnswer>()
    const f = await form(first, json({ code: 0 }))
    const running = f.run()
    expect(f.busy()).toBe(true)
    expect(await f.run()).toBe('busy')
    first.reject(new TypeError('Failed to fetch'))
    expect(await running).toBe('failed')
    expect(await f.run()).toBe('saved')
    expect(f.m.fake.http.posts(SAVE)).toHaveLength(2)
    await flushPromises()
  })
})
