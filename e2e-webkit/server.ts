import { spawn, type ChildProcess } from 'node:child_process'
import { baseUrl, dataDir, port } from './settings'

/** Waits until the server answers its start page, or gives up when it died or took too long. */
async function answering(child: ChildProcess, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`reference server exited (${child.exitCode})`)
    try {
      const answer = await fetch(`${baseUrl}/`)
      if (answer.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`reference server not answering on ${baseUrl}`)
}

/** The reference server with fresh demo data, for the whole WebKit run. */
export default async function setup(): Promise<() => Promise<void>> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--fresh'],
    {
      env: {
        ...process.env,
        VELMAR_DATA_DIR: dataDir,
        ...(process.env.E2E_DIST ? { VELMAR_DIST_DIR: process.env.E2E_DIST } : {}),
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  )
  try {
    await answering(child, Date.now() + 60_000)
  } catch (error) {
    child.kill()
    throw error
  }
  return async () => {
    if (child.exitCode !== null) return
    const exited = new Promise((resolve) => child.once('exit', resolve))
    child.kill('SIGTERM')
    await exited
  }
}
