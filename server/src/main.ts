import { join, resolve } from 'node:path'
import { buildApp, REPO_ROOT } from './app'
import { open } from './db/index'

const host = process.env.HOST || '127.0.0.1'
const port = Number(process.env.PORT || 8080)
const dataDir = resolve(process.env.DATA_DIR || join(REPO_ROOT, '.data'))

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}

const db = open(dataDir)
const app = buildApp({ db, uploadsDir: join(dataDir, 'uploads'), logger: true })

let closing = false
async function shutdown(signal: string): Promise<void> {
  if (closing) return
  closing = true
  app.log.info(`${signal}: closing`)
  try {
    await app.close()
  } finally {
    db.close()
  }
  process.exit(0)
}
process.on('SIGINT', () => void shutdown('SIGINT'))
process.on('SIGTERM', () => void shutdown('SIGTERM'))

try {
  await app.listen({ host, port })
  const address = app.server.address()
  const shown = host.includes(':') ? `[${host}]` : host
  console.log(`朵朵盲盒 running at http://${shown}:${typeof address === 'object' && address ? address.port : port}/`)
} catch (error) {
  app.log.error(error)
  db.close()
  process.exit(1)
}
