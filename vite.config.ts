import { fileURLToPath, URL } from 'node:url'
import { rename, mkdir, rm } from 'node:fs/promises'
import { resolve } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { noRemoteFonts } from './scripts/noRemoteFonts'
import { precompress } from './scripts/precompress'

const root = fileURLToPath(new URL('.', import.meta.url))

// The server serves the task pages under /h5/hybrid/html/, so the built copies live there too.
function taskPagesUnderH5(): Plugin {
  let outDir = resolve(root, 'dist')
  return {
    name: 'task-pages-under-h5',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // First, so that the service worker's file list and the compressed copies see the final places.
    closeBundle: {
      order: 'pre',
      sequential: true,
      async handler() {
        await rm(resolve(outDir, 'h5'), { recursive: true, force: true })
        await mkdir(resolve(outDir, 'h5'), { recursive: true })
        await rename(resolve(outDir, 'hybrid'), resolve(outDir, 'h5/hybrid'))
      },
    },
  }
}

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

// The login screen is a chunk of its own that the entry only asks for once it runs; naming it in
// the page lets the phone fetch it beside the entry instead of one round trip after.
function loginScreenWithTheEntry(): Plugin {
  const loginModule = resolve(root, 'src/features/login/index.vue')
  return {
    name: 'login-screen-with-the-entry',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.path !== '/index.html' || !ctx.bundle) return html
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk')
        const login = chunks.find((c) => c.facadeModuleId === loginModule)
        if (!login) throw new Error('no chunk for the login screen')
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (fileName: string) => {
          const chunk = chunks.find((c) => c.fileName === fileName)
          if (!chunk || scripts.has(fileName) || html.includes(`/${fileName}"`)) return
          scripts.add(fileName)
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css))
          chunk.imports.forEach(visit)
        }
        visit(login.fileName)
        return [
          ...[...scripts].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...[...styles]
            .filter((file) => !html.includes(`/${file}"`))
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` },
              injectTo: 'head' as const,
            })),
        ]
      },
    },
  }
}

// Multi-page: the phone app, plus the web task pages served into the embedded web view.
export default defineConfig({
  plugins: [
    vue(),
    taskPagesUnderH5(),
    installable,
    taskPagesOutsideTheWorker(),
    loginScreenWithTheEntry(),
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
    rollupOptions: {
      input: {
        app: resolve(root, 'index.html'),
        createtask: resolve(root, 'hybrid/html/createtask.html'),
        taskdetail: resolve(root, 'hybrid/html/taskdetail.html'),
        camera: resolve(root, 'hybrid/html/camera.html'),
      },
    },
  },
})
