import { fileURLToPath } from 'node:url'
import { startServer } from './server'

// each port can be set, so two stand-ins can run on one machine
const portOf = (name: string, fallback: number) => {
  const value = process.env[name]
  // An empty variable counts as unset, since Number('') would give port 0.
  return value === undefined || value === '' ? fallback : Number(value)
}
const server = await startServer({
  port: portOf('PORT', 8787),
  presencePort: portOf('PRESENCE_PORT', 8877),
  chatPort: portOf('CHAT_PORT', 9501),
  distDir: fileURLToPath(new URL('../dist', import.meta.url)),
})
console.log(`Corvala stand-in backend: ${server.url}`)
console.log(
  `Sockets: presence ${server.presencePort}, chat ${server.chatPort}. Sign-in codes are printed below as they are "sent".`,
)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0))
  })
}
