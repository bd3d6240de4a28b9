import { fileURLToPath, URL } from 'node:url'
import { rename, mkdir, rm } from 'node:fs/promises'
import { resolve } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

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
    async closeBundle() {
      await rm(resolve(outDir, 'h5'), { recursive: true, force: true })
      await mkdir(resolve(outDir, 'h5'), { recursive: true })
      await rename(resolve(outDir, 'hybrid'), resolve(outDir, 'h5/hybrid'))
    },
  }
}

// Vant's icon font names a remote copy after its inlined one; the app fetches nothing from outside.
const noRemoteFonts = {
  postcssPlugin: 'no-remote-fonts',
  Declaration(decl: { prop: string; value: string }) {
    if (decl.prop !== 'src') return
    decl.value = decl.value.replace(
      /,\s*url\((["']?)(https?:)?\/\/[^)]*\)(\s*format\([^)]*\))?/g,
      '',
    )
  },
}

// Multi-page: the phone app, plus the web task pages served into the embedded web view.
export default defineConfig({
  plugins: [vue(), taskPagesUnderH5()],
  resolve: { alias: { '@': resolve(root, 'src') } },
  base: '/',
  css: { postcss: { plugins: [noRemoteFonts] } },
  // `npm run dev` talks to a reference server started beside it.
  server: {
    proxy: Object.fromEntries(
      [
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
      ].map((prefix) => [prefix, 'http://127.0.0.1:8080']),
    ),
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
