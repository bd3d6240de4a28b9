/** What the task page needs from its browser, given to it so tests can stand in for each part. */
import type { TaskPageMessage } from '@/lib/taskPageBridge'

export interface Answer {
  status: number
  text: string
}

export interface PageEnv {
  /** The page's query text, "?" included. */
  search: string
  /** Replaces the page's own address (path and query) without loading anything. */
  replaceAddress(query: string): void
  /** A POST to the page's server; rejects only when no answer arrives. */
  post(url: string, body: string | FormData): Promise<Answer>
  /** A multipart upload with its progress (0 to 1). */
  upload(url: string, body: FormData, progress: (fraction: number) => void): Promise<Answer>
  download(url: string): Promise<Blob>
  /** Whether a host shows the page in its web view, so the bridge is there. */
  framed: boolean
  postToHost(message: TaskPageMessage): void
  alert(text: string): void
  objectUrl(blob: Blob): string
}

/** The real browser, talking to the server that served the page. */
export function browserEnv(): PageEnv {
  return {
    search: location.search,
    replaceAddress(query) {
      history.replaceState(history.state, '', location.pathname + query + location.hash)
    },
    async post(url, body) {
      const form = typeof body === 'string'
      const res = await fetch(url, {
        method: 'POST',
        body,
        credentials: 'same-origin',
        referrerPolicy: 'no-referrer',
        ...(form ? { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } } : {}),
      })
      return { status: res.status, text: await res.text() }
    },
    upload(url, body, progress) {
      return new Promise((resolve, reject) => {
        const xhr = new XMLHttpRequest()
        xhr.open('POST', url)
        xhr.upload.onprogress = (e) => {
          if (e.lengthComputable) progress(e.loaded / e.total)
        }
        xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText })
        xhr.onerror = () => reject(new Error('upload failed'))
        xhr.ontimeout = () => reject(new Error('upload timed out'))
        xhr.send(body)
      })
    },
    async download(url) {
      const res = await fetch(url, { credentials: 'same-origin', referrerPolicy: 'no-referrer' })
      if (!res.ok) throw new Error(`download answered ${res.status}`)
      return res.blob()
    },
    framed: window.parent !== window,
    postToHost(message) {
      // The app frames the page from an origin of its own, which the page cannot know; the
      // messages carry nothing private, and the host checks who sent them.
      window.parent.postMessage(message, '*')
    },
    alert: (text) => window.alert(text),
    objectUrl: (blob) => URL.createObjectURL(blob),
  }
}
