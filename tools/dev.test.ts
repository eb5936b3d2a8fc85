import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

// npm run dev: the browser sees only the dev server's origin, so the addresses the service
// hands out must name it (a picture of the service's own port is blocked by its same-origin
// resource policy), and the dev server must pass them through.

const free = (port: number) =>
  new Promise<boolean>((resolve) => {
    const s = createServer()
      .once('error', () => resolve(false))
      .listen(port, '127.0.0.1', () => s.close(() => resolve(true)))
  })

async function twoFreePorts(): Promise<number> {
  for (let port = 18_300 + Math.floor(Math.random() * 500) * 2; port < 20_000; port += 2) {
    if ((await free(port)) && (await free(port + 1))) return port
  }
  throw new Error('no two free ports')
}

async function waitFor<T>(what: () => Promise<T | undefined>, ms: number): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const got = await what().catch(() => undefined)
    if (got !== undefined) return got
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 300))
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'duoduo-dev-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

describe('npm run dev', () => {
  it('hands out picture addresses of the dev server, which serves them, and ends both parts on a stop', async () => {
    const port = await twoFreePorts()
    const dev = spawn(process.execPath, ['--import', 'tsx', 'tools/dev.ts'], {
      env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, PUBLIC_URL: '' },
      stdio: 'ignore',
    })
    try {
      const origin = `http://127.0.0.1:${port}`
      const answer = await waitFor(async () => {
        const res = await fetch(`${origin}/api/index/index_goods`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'type=0&page=1',
        })
        return res.ok
          ? ((await res.json()) as { status: number; data: { banner: { imgurl: string }[]; list: { imgurl: string }[] } })
          : undefined
      }, 60_000)
      expect(answer.status).toBe(1)
      const pictures = [...answer.data.banner, ...answer.data.list].map((b) => b.imgurl)
      expect(pictures.length).toBeGreaterThan(0)
      for (const p of pictures) expect(p.startsWith(`${origin}/`), p).toBe(true)
      const picture = await fetch(pictures[0])
      expect(picture.status).toBe(200)
      expect(picture.headers.get('content-type')).toMatch(/^image\//)
    } finally {
      dev.kill('SIGTERM')
    }
    // both the dev server and the service let their ports go
    await waitFor(async () => ((await free(port)) && (await free(port + 1)) ? true : undefined), 15_000)
  }, 90_000)
})
