// @vitest-environment node
import { execFileSync, spawn } from 'node:child_process'
import { describe, expect, it } from 'vitest'

// `npm start`'s stand-in, as a person on another machine would run it
function startMain(env: Record<string, string>): Promise<{ lines: string; stop: () => void }> {
  return new Promise((resolve, reject) => {
    const child = spawn('node_modules/.bin/tsx', ['devserver/main.ts'], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let lines = ''
    // Everything printed so far goes into the message, so a start that hangs still shows how far
    // it got.
    const timer = setTimeout(() => reject(new Error('no start: ' + lines)), 20_000)
    child.stdout.on('data', (chunk: Buffer) => {
      lines += String(chunk)
      // The whole text is tested, not the chunk, because one line may arrive in pieces. main.ts
      // prints this line after its address line, so both are in `lines` by then.
      if (/Sockets:/.test(lines)) {
        clearTimeout(timer)
        resolve({ lines, stop: () => child.kill() })
      }
    })
    child.stderr.on('data', (chunk: Buffer) => (lines += String(chunk)))
    // Once the start has resolved, the exit that `stop` causes lands here too, but a settled
    // promise ignores the late reject.
    child.on('exit', (code) => reject(new Error(`exited ${code}: ${lines}`)))
  })
}

describe('the stand-in started on its own', () => {
  it('takes the socket ports from the environment, so two can run on one machine', async () => {
    // '0' is not empty, so portOf passes on 0 instead of the default, and the system picks a free
    // port.
    const { lines, stop } = await startMain({ PORT: '0', PRESENCE_PORT: '0', CHAT_PORT: '0' })
    stop()
    const [, presence, chat] = /presence (\d+), chat (\d+)/.exec(lines)!
    expect([presence, chat]).not.toContain('8877')
    expect([presence, chat]).not.toContain('9501')
  }, 30_000)

  it('writes times in Beijing time on a machine in another zone', () => {
    const hour = execFileSync(
      'node_modules/.bin/tsx',
      ['-e', "import('./devserver/server.ts').then(() => console.log(new Date(0).getHours()))"],
      { env: { ...process.env, TZ: 'America/New_York' }, encoding: 'utf8' },
    )
    // 1970-01-01 00:00 UTC is 08:00 in Beijing, 19:00 the day before in New York
    expect(hour.trim()).toBe('8')
  }, 30_000)
})
