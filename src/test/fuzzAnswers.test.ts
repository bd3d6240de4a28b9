import { expect, it } from 'vitest'
import fc from 'fast-check'
import { GOOD } from '@/test/goodAnswers'
import { answerArb, serialise } from './fuzzAnswers'

// The screens' answer fuzzing is only as good as this: it must not hand out well-formed answers.
it('the generated answers are mostly not what the screen expects', () => {
  const good = GOOD['/vl/GetAlertDetail']
  const sample = fc.sample(answerArb(good), { numRuns: 300, seed: 7 })
  const intact = sample.filter((a) => !(a instanceof Error) && a.body === serialise(good)).length
  expect(intact).toBeLessThan(60)
  expect(sample.some((a) => a instanceof Error)).toBe(true)
  expect(sample.some((a) => !(a instanceof Error) && a.status >= 500)).toBe(true)
})
