/*
 * Calls the submit composable from a mounted probe screen and checks the outcome, the toasts and
 * the busy flag for the ways a save can end. Each test hands run() a send function that resolves
 * or rejects as its case needs, and reads the toasts back from the fake platform. No draft is
 * passed, so clearing one plays no part.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { deferred } from '@/platform/fake'
import { AnswerError } from '@/lib/req'
import { mountAndSettle, unmountScreen } from '@/test/mountScreen'
import { useSubmit, type Submit } from './useSubmit'

afterEach(unmountScreen)

async function open(): Promise<{ submit: Submit; toasts: () => string[] }> {
  let submit!: Submit
  const Probe = defineComponent({
    setup() {
      submit = useSubmit()
      return () => h('div')
    },
  })
  const { fake } = await mountAndSettle(Probe, { url: 'pages/edit/changeAdd' })
  const ui = fake.ui
  return { submit, toasts: () => ui.toasts.map((t) => t.title) }
}

describe('useSubmit', () => {
  it('ignores a second tap while the first save runs, and is free again after a failure', async () => {
    const { submit } = await open()
    const answer = deferred<unknown>()
    let sends = 0
    // The first send stays open until the test answers it; a later one rejects at once.
    const send = () => {
      sends++
      return sends === 1 ? answer.promise : Promise.reject(new Error('offline'))
    }
    const first = submit.run(send)
    // run() sets busy before its first await, so the flag is already up in the same tick.
    expect(submit.busy.value).toBe(true)
    expect(await submit.run(send)).toBe('busy')
    answer.resolve({ code: 0 })
    expect(await first).toBe('saved')
    expect(await submit.run(send)).toBe('failed')
    expect(submit.busy.value).toBe(false)
    // Three runs but two sends: the ignored tap never called send.
    expect(sends).toBe(2)
  })

  // A digit text '0' counts like the number, but ' ' is refused even though Number(' ') is 0. An
  // empty or absent msg gives the fallback text.
  it.each([
    [{ code: 0 }, 'saved', []],
    [{ code: '0', msg: 'ok' }, 'saved', []],
    [{ code: 1, msg: '无权操作' }, 'refused', ['无权操作']],
    [{ code: '1', msg: '' }, 'refused', ['保存失败']],
    [{ code: -1 }, 'refused', ['保存失败']],
    [{ code: ' ', msg: '' }, 'refused', ['保存失败']],
    ['error', 'refused', ['保存失败']],
    [null, 'refused', ['保存失败']],
  ])('%j is %s with toasts %j', async (answer, outcome, toasts) => {
    const { submit, toasts: shown } = await open()
    const saved: unknown[] = []
    expect(await submit.run(async () => answer, { onSaved: (a) => void saved.push(a) })).toBe(
      outcome,
    )
    expect(shown()).toEqual(toasts)
    expect(saved).toEqual(outcome === 'saved' ? [answer] : [])
  })

  it("takes the screen's own success rule and fallback text", async () => {
    const { submit, toasts } = await open()
    const options = { accept: (a: unknown) => a === 'done', fallback: '保存失败!' }
    // The screen's rule replaces the default one, so even code 0 is refused here.
    expect(await submit.run(async () => ({ code: 0 }), options)).toBe('refused')
    expect(await submit.run(async () => 'done', options)).toBe('saved')
    expect(toasts()).toEqual(['保存失败!'])
  })

  // Without any answer the network text is shown and the screen's fallback is passed over. An
  // AnswerError means something did arrive, so the fallback is used.
  it.each<[string, Error, string[]]>([
    ['no connection', new TypeError('Failed to fetch'), ['网络异常，请稍后重试']],
    ['a time-out', new Error('request time-out after 60000 ms'), ['网络异常，请稍后重试']],
    [
      'an answer that is not JSON',
      new AnswerError('the server answer is not JSON', 502),
      ['保存失败!'],
    ],
    ['a server error', new AnswerError('the server answered 500', 500), ['保存失败!']],
  ])('fails on %s and says so', async (_name, error, toasts) => {
    const { submit, toasts: shown } = await open()
    expect(await submit.run(() => Promise.reject(error), { fallback: '保存失败!' })).toBe('failed')
    expect(shown()).toEqual(toasts)
  })
})
