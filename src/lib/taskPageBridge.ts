/**
 * The messages a web task page posts to the host screen around it. Both sides use these
 * readers, so a page and its host can never disagree on the shape.
 */

/** Close the host screen and return to the list underneath. */
export interface GoBackMessage {
  action: 'navigateBack'
}

/** A document the page has ready: the host opens it with the document opener. */
export interface DownFileMessage {
  action: 'message'
  data: { DownFile: string }
}

export type TaskPageMessage = GoBackMessage | DownFileMessage

export const GO_BACK: GoBackMessage = { action: 'navigateBack' }

export function downFileMessage(path: string): DownFileMessage {
  return { action: 'message', data: { DownFile: path } }
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null
}

/** The message a posted value stands for; null for anything else, which the host ignores. */
export function readTaskPageMessage(value: unknown): TaskPageMessage | null {
  const message = record(value)
  if (!message) return null
  if (message.action === 'navigateBack') return GO_BACK
  if (message.action !== 'message') return null
  const path = record(message.data)?.DownFile
  return typeof path === 'string' && path !== '' ? downFileMessage(path) : null
}
