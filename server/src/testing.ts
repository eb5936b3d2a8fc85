import type { FastifyInstance } from 'fastify'
import { buildApp, type AppOptions } from './app'
import { open, type Db } from './db/index'
import type { Answer } from './envelope'

export interface TestShop {
  app: FastifyInstance
  db: Db
  /** POSTs form fields to /api/<path> the way the client does; fails the test on a non-200 answer. */
  call<T = unknown>(path: string, fields?: Record<string, string>, token?: string): Promise<Answer<T>>
}

export const TEST_HOST = 'shop.test:8123'

/** A fresh in-memory seeded shop, built in-process. */
export function testShop(options: Partial<AppOptions> = {}): TestShop {
  const db = options.db ?? open(':memory:')
  const app = buildApp({ ...options, db })
  return {
    app,
    db,
    async call<T>(path: string, fields: Record<string, string> = {}, token = '') {
      const res = await app.inject({
        method: 'POST',
        url: `/api/${path}`,
        headers: { host: TEST_HOST, 'content-type': 'application/x-www-form-urlencoded', tokenapi: token, tokentype: '2' },
        payload: new URLSearchParams(fields).toString(),
      })
      if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${path}: ${res.body}`)
      return res.json<Answer<T>>()
    },
  }
}
