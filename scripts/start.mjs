// `npm start`: install when needed, build, and serve the app from the stand-in backend.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

function must(cmd, args) {
  const { status } = spawnSync(cmd, args, { stdio: 'inherit' })
  if (status !== 0) process.exit(status ?? 1)
}

if (!existsSync('node_modules')) must('npm', ['ci'])
must('node_modules/.bin/vite', ['build'])

const server = spawn('node_modules/.bin/tsx', ['devserver/main.ts'], {
  stdio: ['inherit', 'pipe', 'inherit'],
})
let told = false
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  const address = !told && /https?:\/\/\S+/.exec(String(chunk))
  if (address) {
    told = true
    console.log(
      `\nOpen ${address[0]} — a phone-sized window (390×844, or the browser's device mode) shows it best.`,
    )
    console.log('Sign in with 13800000000; the code appears in this console. Ctrl+C stops the server.\n')
  }
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
