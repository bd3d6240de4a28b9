/**
 * The full-screen scanner overlay: camera with a viewfinder, a picked picture, or a typed code.
 *
 * Hooks for browser tests (headless Chromium has no camera, so the typed field shows at once):
 * - `data-testid="scan-picture"`: the hidden picture input; `setInputFiles` with a picture of a
 *   code decodes it (absent when only the camera is allowed);
 * - `data-testid="scan-code"`: the typed-code field, with `data-testid="scan-confirm"` to send it
 *   (when a camera is open, `data-testid="scan-manual"` switches to typing first);
 * - `data-testid="scan-cancel"`: the cancel button;
 * - `data-frames` and `data-codes` on the overlay: camera frames read so far, and how many of
 *   them held a code (the bench's scan-rate measure reads them).
 */
import type { ScanResult } from '@/platform/types'
import './overlay.css'

type Decoder = (typeof import('qr-scanner'))['default']
type Engine = Awaited<ReturnType<Decoder['createQrEngine']>>
type Mode = 'starting' | 'camera' | 'typed'

/**
 * Camera frames are read this often, counted from the start of the last read, so a slow phone
 * still reads more than ten a second while the decoding itself runs in the worker.
 */
const FRAME_INTERVAL = 80
/** The decoder reads a centred square this share of the shorter side, like the viewfinder. */
const REGION_SHARE = 2 / 3
const REGION_PIXELS = 400

const TEXT = {
  title: '扫一扫',
  starting: '正在打开摄像头…',
  aim: '将二维码放入框内，即可自动扫描',
  noCamera: '未能打开摄像头，请输入编码',
  typed: '请输入编码',
  decoding: '正在识别…',
  notFound: '未识别到二维码',
  empty: '请输入编码',
  taken: '该二维码已扫描，请扫描下一个',
}

/** Cancels the overlay that is open, so a new scan never stacks on an old one. */
let cancelOpen: (() => void) | null = null

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error))

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text) node.textContent = text
  return node
}

function button(className: string, text: string, testId?: string): HTMLButtonElement {
  const node = el('button', className, text)
  node.type = 'button'
  if (testId) node.dataset.testid = testId
  return node
}

function buildView(onlyFromCamera: boolean) {
  const root = el('div', 'velmar-scanner')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', TEXT.title)
  // The overlay sits outside the app root, which is where the theme colour is defined.
  const appRoot = document.querySelector('.app-root')
  // The text colour on it goes along, so the confirm button stays readable in every theme.
  for (const name of ['--theme-color', '--theme-on']) {
    const value = appRoot ? getComputedStyle(appRoot).getPropertyValue(name).trim() : ''
    if (value) root.style.setProperty(name, value)
  }

  const video = el('video', 'velmar-scanner__video')
  video.muted = true
  video.autoplay = true
  video.playsInline = true
  video.setAttribute('playsinline', '')

  const frame = el('div', 'velmar-scanner__frame')
  const hint = el('p', 'velmar-scanner__hint', TEXT.starting)

  const typed = el('form', 'velmar-scanner__typed')
  const field = el('input', 'velmar-scanner__field')
  field.type = 'text'
  field.placeholder = TEXT.typed
  field.autocomplete = 'off'
  field.enterKeyHint = 'done'
  field.dataset.testid = 'scan-code'
  const confirm = button('velmar-scanner__confirm', '确定', 'scan-confirm')
  confirm.type = 'submit'
  typed.append(field, confirm)

  const message = el('p', 'velmar-scanner__message')
  message.setAttribute('aria-live', 'polite')

  const bar = el('div', 'velmar-scanner__bar')
  const cancel = button('velmar-scanner__cancel', '取消', 'scan-cancel')
  const manual = button('velmar-scanner__manual', '输入编码', 'scan-manual')
  bar.append(cancel, manual)

  const picture = el('input', 'velmar-scanner__picture')
  picture.type = 'file'
  picture.accept = 'image/*'
  picture.hidden = true
  picture.dataset.testid = 'scan-picture'
  const album = button('velmar-scanner__album', '相册')
  if (!onlyFromCamera) bar.append(album, picture)

  root.append(video, frame, hint, typed, message, bar)
  return { root, video, hint, typed, field, message, cancel, manual, picture, album }
}

/** Opens the overlay; resolves once with the code, a cancel, or unavailable. */
export async function openScanner({
  onlyFromCamera,
  ignore = [],
}: {
  onlyFromCamera: boolean
  ignore?: readonly string[]
}): Promise<ScanResult> {
  const QrScanner: Decoder = (await import('qr-scanner')).default
  cancelOpen?.()

  return new Promise<ScanResult>((resolve) => {
    const view = buildView(onlyFromCamera)
    const ignored = new Set(ignore)
    let mode: Mode = 'starting'
    let settled = false
    let stream: MediaStream | null = null
    let engine: Promise<Engine> | null = null

    const scanning = () => !settled && mode === 'camera'

    const stopCamera = () => {
      stream?.getTracks().forEach((track) => track.stop())
      stream = null
      view.video.srcObject = null
      const closing = engine
      engine = null
      void closing?.then(
        (worker) => {
          if ('terminate' in worker) worker.terminate()
        },
        () => undefined,
      )
    }

    // The open scanner holds a history entry of its own (a copy of the page's), so the phone's
    // back action closes the scanner and not the page under it.
    let ownEntry = true
    const leaveOwnEntry = (): Promise<void> => {
      if (!ownEntry) return Promise.resolve()
      ownEntry = false
      return new Promise((done) => {
        const timer = setTimeout(finish, 500)
        function finish() {
          clearTimeout(timer)
          window.removeEventListener('popstate', finish)
          done()
        }
        window.addEventListener('popstate', finish)
        window.history.back()
      })
    }
    const settle = (result: ScanResult) => {
      if (settled) return
      settled = true
      stopCamera()
      window.removeEventListener('popstate', onPopState)
      if (cancelOpen === onCancel) cancelOpen = null
      view.root.remove()
      // The caller may open a page next; let the history settle first.
      void leaveOwnEntry().then(() => resolve(result))
    }
    const fail = (error: unknown) =>
      settle({ type: 'unavailable', reason: `无法扫码：${reasonOf(error)}` })
    const onCancel = () => settle({ type: 'cancelled' })
    const onPopState = () => {
      ownEntry = false
      onCancel()
    }

    const showMessage = (text: string) => {
      view.message.textContent = text
    }
    const setMode = (next: Mode, hint: string) => {
      mode = next
      view.root.dataset.mode = next
      view.hint.textContent = hint
      if (next === 'typed') view.field.focus()
    }
    const toTyped = (hint: string) => {
      stopCamera()
      setMode('typed', hint)
    }

    async function decodeFrames(decoder: Promise<Engine>) {
      try {
        await decoder
      } catch {
        if (scanning()) toTyped(TEXT.noCamera)
        return
      }
      const canvas = document.createElement('canvas')
      // Every frame is read back; the decoder then gets this same context.
      canvas.getContext('2d', { willReadFrequently: true })
      let frames = 0
      let codes = 0
      let started = performance.now()
      while (scanning()) {
        await wait(Math.max(0, FRAME_INTERVAL - (performance.now() - started)))
        started = performance.now()
        const { videoWidth: width, videoHeight: height } = view.video
        if (!scanning() || !(width > 0 && height > 0)) continue
        const side = Math.round(Math.min(width, height) * REGION_SHARE)
        const scaled = Math.min(side, REGION_PIXELS)
        let data = ''
        try {
          const read = await QrScanner.scanImage(view.video, {
            scanRegion: {
              x: Math.round((width - side) / 2),
              y: Math.round((height - side) / 2),
              width: side,
              height: side,
              downScaledWidth: scaled,
              downScaledHeight: scaled,
            },
            qrEngine: decoder,
            canvas,
            returnDetailedScanResult: true,
          })
          data = read.data
        } catch {
          // Most frames hold no readable code; keep looking.
        }
        frames += 1
        if (data) codes += 1
        view.root.dataset.frames = String(frames)
        view.root.dataset.codes = String(codes)
        if (!data || !scanning()) continue
        if (ignored.has(data)) view.hint.textContent = TEXT.taken
        else settle({ type: 'scanned', result: data })
      }
    }

    async function startCamera() {
      const devices = navigator.mediaDevices as MediaDevices | undefined
      if (!devices?.getUserMedia) return toTyped(TEXT.noCamera)
      try {
        const known = await devices.enumerateDevices()
        if (!known.some((device) => device.kind === 'videoinput')) return toTyped(TEXT.noCamera)
      } catch {
        // Without a device list, asking for the camera is the only test.
      }
      let opened: MediaStream
      try {
        opened = await devices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      } catch {
        if (!settled && mode === 'starting') toTyped(TEXT.noCamera)
        return
      }
      // The user may have cancelled or turned to typing while the camera was asked for.
      if (settled || mode !== 'starting' || opened.getVideoTracks().length === 0) {
        opened.getTracks().forEach((track) => track.stop())
        if (!settled && mode === 'starting') toTyped(TEXT.noCamera)
        return
      }
      stream = opened
      view.video.srcObject = opened
      void Promise.resolve()
        .then(() => view.video.play())
        .catch(() => undefined)
      setMode('camera', TEXT.aim)
      engine = QrScanner.createQrEngine()
      await decodeFrames(engine)
    }

    async function decodePicture(file: File) {
      showMessage(TEXT.decoding)
      try {
        const { data } = await QrScanner.scanImage(file, { returnDetailedScanResult: true })
        if (data) return settle({ type: 'scanned', result: data })
      } catch {
        // Not a picture of a code, or none readable in it.
      }
      if (!settled) showMessage(TEXT.notFound)
    }

    view.cancel.addEventListener('click', onCancel)
    view.manual.addEventListener('click', () => toTyped(TEXT.typed))
    view.album.addEventListener('click', () => view.picture.click())
    view.picture.addEventListener('change', () => {
      const file = view.picture.files?.[0]
      // Cleared so that picking the same picture again still reports a change.
      view.picture.value = ''
      if (file) decodePicture(file).catch(fail)
    })
    view.typed.addEventListener('submit', (event) => {
      event.preventDefault()
      const code = view.field.value.trim()
      if (!code) {
        showMessage(TEXT.empty)
        view.field.focus()
        return
      }
      settle({ type: 'scanned', result: code })
    })
    window.history.pushState(window.history.state, '', window.location.href)
    window.addEventListener('popstate', onPopState)
    cancelOpen = onCancel

    setMode('starting', TEXT.starting)
    document.body.appendChild(view.root)
    startCamera().catch(fail)
  })
}
