// npm run dev: the development service and the client with hot reload, on one address.
import { spawn } from 'node:child_process'

const port = Number(process.env.PORT ?? 8080)
const servicePort = String(port + 1)
const children = [
  spawn('npx', ['tsx', 'watch', 'server/src/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: servicePort, OPEN_URL: `http://${process.env.HOST ?? '127.0.0.1'}:${port}/` },
  }),
  spawn('npx', ['vite', '--config', 'app/vite.config.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: String(port), SERVICE_PORT: servicePort },
  }),
]
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
children.forEach((c) =>
  c.on('exit', (code) => {
    stop()
    process.exitCode = code ?? 0
  }),
)
