import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { noRemoteFonts } from '../../scripts/noRemoteFonts'
import { precompressDir } from '../../scripts/precompress'
import { withTimeout } from './timeout'

/** Runs a command in its own process group so a time-out can stop it and its children. */
export function runCommand(
  command: string,
  args: string[],
  cwd: string,
  timeoutMs: number,
): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, detached: true, stdio: ['ignore', 'pipe', 'pipe'] })
    let output = ''
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-4000)
    }
    child.stdout.on('data', keep)
    child.stderr.on('data', keep)
    const timer = setTimeout(() => {
      if (child.pid) process.kill(-child.pid, 'SIGKILL')
      fail(new Error(`${command} ${args.join(' ')} took longer than ${timeoutMs} ms`))
    }, timeoutMs)
    child.on('error', (err) => {
      clearTimeout(timer)
      fail(err)
    })
    child.on('close', (code) => {
      clearTimeout(timer)
      if (code === 0) done()
      else fail(new Error(`${command} ${args.join(' ')} exited with ${code}:\n${output.trim()}`))
    })
  })
}

/** The app's dist/, built with `npm run build` when it is missing or a rebuild is asked for. */
export async function ensureAppBuild(root: string, rebuild: boolean): Promise<string> {
  const dist = join(root, 'dist')
  if (rebuild || !existsSync(join(dist, 'index.html'))) {
    await runCommand('npm', ['run', 'build'], root, 5 * 60_000)
  }
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('npm run build left no dist/index.html')
  return dist
}

/**
 * Builds a page folder the way the app is built (plugin-vue, es2020) into outDir; `srcDir`, when
 * given, lets the page import the app's modules as "@/…".
 */
export async function buildPage(pageDir: string, outDir: string, srcDir?: string): Promise<string> {
  await withTimeout(
    `building ${pageDir}`,
    2 * 60_000,
    build({
      configFile: false,
      root: pageDir,
      base: '/',
      logLevel: 'warn',
      plugins: [vue()],
      css: { postcss: { plugins: [noRemoteFonts] } },
      ...(srcDir ? { resolve: { alias: { '@': srcDir } } } : {}),
      build: { outDir, emptyOutDir: true, target: 'es2020' },
    }),
  )
  return outDir
}

/** The blank floor page built into `outDir`, with the compressed copies the app's build has. */
export async function buildBlankPage(root: string, outDir: string): Promise<string> {
  const dir = await buildPage(join(root, 'bench/blank'), outDir)
  await precompressDir(dir)
  return dir
}

/**
 * Writes a page of one module script: index.html with `body` before the script, and main.js. The
 * script is plain JavaScript, so the type check, which covers bench/, leaves the written copy alone.
 */
export async function writeScriptPage(
  dir: string,
  title: string,
  body: string,
  script: string,
): Promise<void> {
  await mkdir(dir, { recursive: true })
  await writeFile(
    join(dir, 'index.html'),
    `<!doctype html>
<html lang="zh-CN">
  <head><meta charset="UTF-8" /><title>${title}</title></head>
  <body>${body}<script type="module" src="./main.js"></script></body>
</html>
`,
  )
  await writeFile(join(dir, 'main.js'), script)
}
