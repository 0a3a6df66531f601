/*
 * Starts one development server for the whole browser test run and provides its address to the
 * tests as baseUrl. The returned function closes that server when the run ends.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { startServer, type RunningServer } from '../devserver/server'

// The build points its sockets at these ports; free ones are the fallback when they are taken.
const presencePort = Number(process.env.VITE_SOCKET_PORT_PRESENCE || 8877)
const chatPort = Number(process.env.VITE_SOCKET_PORT_CHAT || 9501)

async function start(distDir: string): Promise<RunningServer> {
  try {
    // The await keeps a failed start inside this try; a bare return would let the rejection pass
    // the catch and skip the fallback ports.
    return await startServer({ port: 0, distDir, presencePort, chatPort, quiet: true })
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err
    console.warn(
      `[e2e] socket ports ${presencePort}/${chatPort} are taken; the app's sockets will not connect`,
    )
    return startServer({ port: 0, distDir, presencePort: 0, chatPort: 0, quiet: true })
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const distDir = resolve('dist')
  // Checked before the server starts, so a missing build leaves nothing open.
  if (!existsSync(resolve(distDir, 'index.html'))) {
    throw new Error('dist/ holds no build: run `npx vite build` before the browser tests')
  }
  const server = await start(distDir)
  project.provide('baseUrl', server.url)
  return () => server.close()
}
