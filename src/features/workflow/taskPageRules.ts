/** The address of a web task page and what the host does with the page's messages. */
import { textOf } from '@/lib/answers'
import { encodeComponent } from '@/lib/req'
import { readTaskPageMessage } from '@/lib/taskPageBridge'
import type { PageQuery } from '@/platform/navigation'

export const CREATE_TASK_PAGE = '/h5/hybrid/html/createtask.html?'
export const TASK_DETAIL_PAGE = '/h5/hybrid/html/taskdetail.html?'

/** What the host adds after its own query, in this order. */
export interface PageContext {
  login_name: string
  login_pwd: string
  StatusBar: number | null
  CustomBar: number | null
  theme: string
}

const ADDED_KEYS = ['login_name', 'login_pwd', 'StatusBar', 'CustomBar', 'theme'] as const

/**
 * Server base + page + the host's own query in the order received, then the account and header
 * values. A key the host adds is never taken from its own query, so the page reads one value.
 */
export function taskPageAddress(
  base: string,
  page: string,
  opening: PageQuery,
  context: PageContext,
): string {
  const added: readonly string[] = ADDED_KEYS
  const pairs: [string, string][] = Object.entries(opening).filter(([k]) => !added.includes(k))
  for (const key of ADDED_KEYS) pairs.push([key, textOf(context[key])])
  return (
    base + page + pairs.map(([k, v]) => `${encodeComponent(k)}=${encodeComponent(v)}`).join('&')
  )
}

/** The origin a page address is served from; messages from any other are not the page's. */
export function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

export type HostAction = { type: 'back' } | { type: 'open'; title: string; path: string }

/**
 * A document path on the server the page came from; null for anything else, so a page cannot
 * make the host fetch from another host.
 */
export function serverDocumentPath(given: string, serverOrigin: string): string | null {
  if (given.startsWith('/') && !given.startsWith('//') && !given.includes('\\')) return given
  try {
    const url = new URL(given)
    return url.origin === serverOrigin ? url.pathname + url.search : null
  } catch {
    return null
  }
}

/** What a message from the page makes the host do; null changes nothing. */
export function hostAction(data: unknown, serverOrigin: string): HostAction | null {
  const message = readTaskPageMessage(data)
  if (!message) return null
  if (message.action === 'navigateBack') return { type: 'back' }
  const path = serverDocumentPath(message.data.DownFile, serverOrigin)
  return path === null ? null : { type: 'open', title: message.data.DownFile, path }
}
