// npm run dev: the development service and the client with hot reload, on one address.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const port = Number(process.env.PORT ?? 8080)
const servicePort = String(port + 1)
const host = process.env.HOST ?? '127.0.0.1'
// The browser sees one origin, the dev server's: it passes the service's paths through, so the
// addresses the service hands out (pictures, share pages) name that origin and not the
// service's own port, which the pictures' same-origin resource policy would block.
const devOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`
const children = [
  // in a group of its own, ended whole: npx and the watcher outlive a plain signal to npx
  spawn('npx', ['tsx', 'watch', 'server/src/main.ts'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
    env: { ...process.env, PORT: servicePort, PUBLIC_URL: process.env.PUBLIC_URL || devOrigin, OPEN_URL: `${devOrigin}/` },
  }),
  // vite itself, not through npx, which would not pass a signal on
  spawn(process.execPath, [fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url)), '--config', 'app/vite.config.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: String(port), SERVICE_PORT: servicePort },
  }),
]
const [service, client] = children
const stop = () => {
  try {
    if (service.pid) process.kill(-service.pid, 'SIGTERM')
  } catch {
    // the service has ended already
  }
  client.kill('SIGTERM')
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
children.forEach((c) =>
  c.on('exit', (code) => {
    stop()
    process.exitCode = code ?? 0
  }),
)
