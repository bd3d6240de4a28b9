/*
 * Checks that answerOrNone passes on what the request resolves with, even a refusal or null, and
 * gives NO_ANSWER for the failures listed.
 */
import { describe, expect, it } from 'vitest'
import { AnswerError } from '@/lib/req'
import { answerOrNone, NO_ANSWER } from './answerOrNone'

describe('answerOrNone', () => {
  it.each([
    ['a refusal', async () => ({ code: 1, msg: '错误' }), { code: 1, msg: '错误' }],
    ['an answer of null', async () => null, null],
    ['no connection', () => Promise.reject(new Error('time-out after 60000 ms')), NO_ANSWER],
    ['an unreadable answer', () => Promise.reject(new AnswerError('Bad Gateway', 502)), NO_ANSWER],
    [
      'a call that throws before it asks',
      () => {
        // Thrown before a promise exists, so a catch attached to the returned promise would miss
        // it.
        throw new TypeError('no id')
      },
      NO_ANSWER,
    ],
  ])('gives %s as the step reads it', async (_name, ask, expected) => {
    await expect(answerOrNone(ask)).resolves.toEqual(expected)
  })
})
