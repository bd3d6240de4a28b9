import { tellIfUnreachable } from './req'
import type { UiService } from '@/platform/types'

/** What `answerOrNone` gives when the call failed: no answer came, or none that could be read. */
export const NO_ANSWER: unique symbol = Symbol('no answer')

/** The call's answer, or NO_ANSWER when it failed; for the steps that show nothing on a failure. */
export async function answerOrNone(ask: () => Promise<unknown>): Promise<unknown> {
  try {
    return await ask()
  } catch {
    return NO_ANSWER
  }
}

/** As `answerOrNone`, for the steps a tap starts: a call that did not reach the server says so. */
export async function answerOrTold(
  ui: Pick<UiService, 'toast'>,
  ask: () => Promise<unknown>,
): Promise<unknown> {
  try {
    return await ask()
  } catch (error) {
    tellIfUnreachable(ui, error)
    return NO_ANSWER
  }
}
