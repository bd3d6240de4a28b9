import { describe, expect, it, vi } from 'vitest'
import { AnswerError, NETWORK_FAILURE_TEXT } from '@/lib/req'
import { answerOrNone, answerOrTold, NO_ANSWER } from './answerOrNone'

const CASES: [string, () => Promise<unknown>, unknown, boolean][] = [
  ['a refusal', async () => ({ code: 1, msg: '错误' }), { code: 1, msg: '错误' }, false],
  ['an answer of null', async () => null, null, false],
  ['no connection', () => Promise.reject(new Error('time-out after 60000 ms')), NO_ANSWER, true],
  [
    'an unreadable answer',
    () => Promise.reject(new AnswerError('Bad Gateway', 502)),
    NO_ANSWER,
    false,
  ],
  [
    'a call that throws before it asks',
    () => {
      throw new TypeError('no id')
    },
    NO_ANSWER,
    true,
  ],
]

describe('answerOrNone', () => {
  it.each(CASES)('gives %s as the step reads it', async (_name, ask, expected) => {
    await expect(answerOrNone(ask)).resolves.toEqual(expected)
  })
})

describe('answerOrTold', () => {
  it.each(CASES)(
    'gives %s as answerOrNone does, telling only a call that got no answer',
    async (_name, ask, expected, told) => {
      const ui = { toast: vi.fn() }
      await expect(answerOrTold(ui, ask)).resolves.toEqual(expected)
      expect(ui.toast.mock.calls).toEqual(
        told ? [[{ title: NETWORK_FAILURE_TEXT, icon: 'none' }]] : [],
      )
    },
  )
})
