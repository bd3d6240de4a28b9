import { fileURLToPath, URL } from 'node:url'
import { rename, mkdir, rm } from 'node:fs/promises'
import { resolve } from 'node:path'
import {
  defineConfig,
  type IndexHtmlTransformContext,
  type IndexHtmlTransformResult,
  type Plugin,
} from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { noRemoteFonts } from './scripts/noRemoteFonts'
import { outDirStep } from './scripts/outDirStep'
import { precompress } from './scripts/precompress'

const root = fileURLToPath(new URL('.', import.meta.url))

// The server serves the task pages under /h5/hybrid/html/, so the built copies live there too.
// First, so that the service worker's file list and the compressed copies see the final places.
const taskPagesUnderH5 = (): Plugin =>
  outDirStep('task-pages-under-h5', 'pre', async (outDir) => {
    await rm(resolve(outDir, 'h5'), { recursive: true, force: true })
    await mkdir(resolve(outDir, 'h5'), { recursive: true })
    await rename(resolve(outDir, 'hybrid'), resolve(outDir, 'h5/hybrid'))
  })

// The server's answers are never the worker's business: it keeps the built files only, so form
// posts, file downloads and the update manifest always go to the network.
const API_PREFIXES = [
  '/vl',
  '/oa',
  '/machine',
  '/workflow',
  '/WebList',
  '/APIBroadCast',
  '/xc',
  '/DataInput',
  '/update',
  '/voice',
]

// Installable and able to start offline: every built file is precached, the pages open from the
// cache, and a new version waits until every window of the app is closed (the next start), so
// it never swaps the code under an open form.
const installable = VitePWA({
  registerType: 'prompt',
  // The glob below takes the icons already.
  includeManifestIcons: false,
  // A few bytes in the page rather than one more script to fetch before the login screen.
  injectRegister: 'inline',
  manifest: {
    name: 'Velmar建筑业管理系统',
    short_name: '建筑业管理系统',
    description: 'Velmar市住房和城乡建设局建筑业管理系统的手机客户端',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#0081ff',
    background_color: '#ffffff',
    icons: [
      { src: '/static/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/static/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      // The picture fills the square edge to edge, so a mask of any shape still shows it.
      { src: '/static/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,woff,woff2,ico,wasm}'],
    // The PNG is only the source of the WebP and the icons; the screens never ask for it.
    globIgnores: ['static/icon/login-head@2x.png', 'h5/**'],
    navigateFallback: '/index.html',
    // Only the app's own page: a navigation to a download or a task page is left to the network.
    navigateFallbackAllowlist: [/^\/(index\.html)?$/],
    navigateFallbackDenylist: API_PREFIXES.map((p) => new RegExp(`^${p}/`)),
    runtimeCaching: [],
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
  },
})

// The task pages open with the password in their address and run under a strict script policy:
// they neither register the worker (an inline script the policy refuses) nor are kept by it.
function taskPagesOutsideTheWorker(): Plugin {
  return {
    name: 'task-pages-outside-the-worker',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.path.startsWith('/hybrid/')) return html
        return html
          .replace(/<link rel="manifest"[^>]*>/, '')
          .replace(/<script id="vite-plugin-pwa:inline-sw">[\s\S]*?<\/script>/, '')
      },
    },
  }
}

interface ModuleGraph {
  getModuleInfo(id: string): { importers: string[]; isEntry: boolean } | null
}

// What the start needs: the entries and the login screen, with everything they import.
const START = /src[\\/]features[\\/]login[\\/]index\.vue$/
// The feedback pieces (toast, loading indicator, dialog, sheet) and the homes with the screens'
// table: each road becomes one chunk, fetched while the login screen is idle.
const GROUPS: [name: string, root: RegExp][] = [
  ['feedback', /src[\\/]platform[\\/]web[\\/](toast|dialog|actionSheet|styles)\.ts$/],
  ['homes', /src[\\/](features[\\/]homes[\\/]|app[\\/]screenLoaders\.ts$)/],
]

/**
 * Whether `id` is imported, statically and through any chain, from a module `root` accepts.
 * Modules the start already holds stay where they are, so neither the app nor the login screen
 * ever waits for a group.
 */
function importedFrom(graph: ModuleGraph, id: string, root: (id: string) => boolean): boolean {
  const seen = new Set<string>()
  const walk = (at: string): boolean => {
    if (seen.has(at)) return false
    seen.add(at)
    if (root(at)) return true
    return (graph.getModuleInfo(at)?.importers ?? []).some(walk)
  }
  return walk(id)
}

const APP_ENTRY = /src[\\/]main\.ts$/
const TASK_PAGE = /hybrid[\\/]html[\\/]page[\\/]/
// The protected store's opening, a script of its own the page runs ahead of the app's code.
const PROTECTED_START = /src[\\/]protectedStart\.ts$/

function chunkGroupOf(id: string, graph: ModuleGraph): string | null {
  // What the early script holds stays in its file, which must not wait for the app's.
  if (importedFrom(graph, id, (at) => PROTECTED_START.test(at))) return null
  // What a task page imports too stays in a file of its own: the page must not load the app.
  if (importedFrom(graph, id, (at) => TASK_PAGE.test(at))) return null
  // The app's own start stays one file, as it is without groups.
  if (importedFrom(graph, id, (at) => APP_ENTRY.test(at))) return 'app'
  const atStart = (at: string) => START.test(at) || graph.getModuleInfo(at)?.isEntry === true
  if (importedFrom(graph, id, atStart)) return null
  for (const [name, root] of GROUPS) {
    if (importedFrom(graph, id, (at) => root.test(at))) return name
  }
  return null
}

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>
type BuiltChunk = Extract<Bundle[string], { type: 'chunk' }>

/** A last touch to the built index.html, with the bundle at hand. */
function finishIndexHtml(
  name: string,
  handler: (html: string, bundle: Bundle) => IndexHtmlTransformResult,
): Plugin {
  return {
    name,
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.path !== '/index.html' || !ctx.bundle) return html
        return handler(html, ctx.bundle)
      },
    },
  }
}

function chunkOf(bundle: Bundle, module: RegExp, what: string): BuiltChunk {
  const found = Object.values(bundle).find(
    (out) => out.type === 'chunk' && module.test(out.facadeModuleId ?? ''),
  )
  if (found?.type !== 'chunk') throw new Error(`no chunk for ${what}`)
  return found
}

// The entry's style sheet is small and every start needs it before the first paint: the page
// carries it, so the login frame is drawn from the page alone, a round trip sooner on a slow link.
const entryStylesInline = () =>
  finishIndexHtml('entry-styles-inline', (html, bundle) => {
    const sheet = /<link rel="stylesheet" crossorigin href="\/(assets\/[^"]+\.css)">/g
    const inlined = html.replace(sheet, (tag, file: string) => {
      const asset = bundle[file]
      if (asset?.type !== 'asset') throw new Error(`no style sheet ${file}`)
      const css =
        typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString()
      if (css.includes('</')) throw new Error(`${file} cannot stand inside a style element`)
      return `<style>${css}</style>`
    })
    if (inlined === html) throw new Error('the page links no style sheet to carry')
    return inlined
  })

// How long the start waits for the login header's paint before it fetches the code anyway.
const PAINT_WAIT_MS = 1500

/** The page's start, once the login frame has painted: every module the page asked for, in turn. */
function loaderScript(files: string[]): string {
  const imports = files.map((file) => `import(${JSON.stringify('/' + file)})`).join(';')
  return [
    `let started=false;const start=()=>{if(started)return;started=true;${imports}};`,
    `const head=document.querySelector('img.login__head');`,
    `if(head&&document.visibilityState==='visible'&&PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')){`,
    `new PerformanceObserver((list)=>{if(list.getEntries().some((e)=>e.element===head))setTimeout(start)}).observe({type:'largest-contentful-paint',buffered:true});`,
    `head.addEventListener('error',start);setTimeout(start,${PAINT_WAIT_MS})}else start()`,
  ].join('')
}

// The page draws the login frame from its own markup and styles; the code it starts with is asked
// for once that frame's header has painted, so the first paint shares the link with nothing. On the
// slow link the form is ready as soon as before, and the header is drawn sooner. Beside the entry
// come the protected store's opening, a file of its own that runs the moment it arrives so the
// store is decrypted while the app's code is still on its way, and the login screen's chunk, which
// every start draws: a round trip sooner than the entry's own import() would ask for it.
const startAfterFirstPaint = () =>
  finishIndexHtml('start-after-first-paint', (html, bundle) => {
    const early = chunkOf(bundle, PROTECTED_START, 'the protected store')
    // Anything it imported would hold it back until that file came too.
    if (early.imports.length > 0) throw new Error(`the protected store waits for ${early.imports}`)
    const login = chunkOf(bundle, START, 'the login screen')
    if (login.viteMetadata?.importedCss.size)
      throw new Error('the login screen has a style sheet of its own; its styles go in login.css')
    const files: string[] = []
    const tag =
      /<script type="module" crossorigin src="\/([^"]+)"><\/script>\s*|<link rel="modulepreload" crossorigin href="\/([^"]+)">\s*/g
    const rest = html.replace(tag, (_, script?: string, preload?: string) => {
      files.push((script ?? preload)!)
      return ''
    })
    if (!files.includes(early.fileName))
      throw new Error('the page does not load the protected store')
    if (!files.some((file) => /^assets\/app-/.test(file))) throw new Error('the page loads no app')
    files.push(login.fileName)
    return rest.replace('</body>', `<script type="module">${loaderScript(files)}</script>\n</body>`)
  })

// Multi-page: the phone app, plus the web task pages served into the embedded web view.
export default defineConfig({
  plugins: [
    vue(),
    taskPagesUnderH5(),
    installable,
    taskPagesOutsideTheWorker(),
    entryStylesInline(),
    startAfterFirstPaint(),
    precompress(),
  ],
  resolve: { alias: { '@': resolve(root, 'src') } },
  base: '/',
  css: { postcss: { plugins: [noRemoteFonts] } },
  // `npm run dev` talks to a reference server started beside it.
  server: {
    proxy: Object.fromEntries(API_PREFIXES.map((prefix) => [prefix, 'http://127.0.0.1:8080'])),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    // The icon font stays a file of its own, fetched only where icons are drawn.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    rollupOptions: {
      input: {
        app: resolve(root, 'index.html'),
        protectedStart: resolve(root, 'src/protectedStart.ts'),
        createtask: resolve(root, 'hybrid/html/createtask.html'),
        taskdetail: resolve(root, 'hybrid/html/taskdetail.html'),
        camera: resolve(root, 'hybrid/html/camera.html'),
      },
      output: {
        codeSplitting: {
          // Only modules the start lacks are moved, so a group's own imports need not follow.
          includeDependenciesRecursively: false,
          groups: [{ name: chunkGroupOf }],
        },
      },
    },
  },
})
