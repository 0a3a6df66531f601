// `npm start`: install when needed, build, and serve the app from the stand-in backend.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

function must(cmd, args, env = {}) {
  const { status } = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (status !== 0) process.exit(status ?? 1)
}

// the build points the app's sockets at the ports the stand-in listens on
const sockets = {}
if (process.env.PRESENCE_PORT) sockets.VITE_SOCKET_PORT_PRESENCE = process.env.PRESENCE_PORT
if (process.env.CHAT_PORT) sockets.VITE_SOCKET_PORT_CHAT = process.env.CHAT_PORT

if (!existsSync('node_modules')) must('npm', ['ci'])
must('node_modules/.bin/vite', ['build'], sockets)

const server = spawn('node_modules/.bin/tsx', ['devserver/main.ts'], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, TZ: 'Asia/Shanghai' },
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
