import { fileURLToPath } from 'node:url'
import { startServer } from './server'

const port = Number(process.env.PORT || 8787)
const server = await startServer({ port, distDir: fileURLToPath(new URL('../dist', import.meta.url)) })
console.log(`Corvala stand-in backend: ${server.url}`)
console.log(
  `Sockets: presence ${server.presencePort}, chat ${server.chatPort}. Sign-in codes are printed below as they are "sent".`,
)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0))
  })
}
