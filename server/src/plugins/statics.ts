import { existsSync } from 'node:fs'
import { basename, join, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import { appWide } from './shared'

export interface StaticOptions {
  clientDir: string
  assetsDir: string
  uploadsDir?: string
}

/** A built file named with its content hash: the code folder's name-XXXXXXXX.ext (a style sheet is
 *  named XXXXXXXX.css, by its hash alone), and the worker's runtime beside the page
 *  (workbox-xxxxxxxx.js); maybe precompressed. */
const isHashedBuild = (file: string): boolean =>
  file.includes(`${sep}bundle${sep}`)
    ? /(^|-)[\w-]{8}\.[a-z\d]+(\.(br|gz))?$/i.test(basename(file))
    : /^workbox-[\da-f]{8}\.js(\.(br|gz))?$/.test(basename(file))

const IMMUTABLE = 'public, max-age=31536000, immutable'

/** The files the service hands out: its pictures and sounds, users' uploads (a folder that exists), and the built client. */
export const statics = appWide<StaticOptions>(async (app, { clientDir, assetsDir, uploadsDir }) => {
  await app.register(fastifyStatic, { root: join(assetsDir, 'image'), prefix: '/static/image/image/', decorateReply: false })
  // a sound has its gzip and brotli forms beside it (tools/sound), sent to a client that takes them
  await app.register(fastifyStatic, { root: assetsDir, prefix: '/assets/', decorateReply: false, preCompressed: true })
  if (uploadsDir) {
    await app.register(fastifyStatic, {
      root: uploadsDir,
      prefix: '/uploads/',
      decorateReply: false,
      // Users' files: the browser must take them as the image type their name says, never sniff them.
      setHeaders: (reply) => reply.setHeader('X-Content-Type-Options', 'nosniff'),
    })
  }
  if (existsSync(join(clientDir, 'index.html'))) {
    // Hash routes: only / needs index.html, every other path is a real file or 404.
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      decorateReply: false,
      preCompressed: true,
      // the build's own bookkeeping (.vite/manifest.json and the like) is nobody's business
      allowedPath: (pathName) => !pathName.split('/').some((part) => part.startsWith('.')),
      // the plugin's own header (public, max-age=0) would replace ours
      cacheControl: false,
      // a built file whose name carries its content hash never changes; everything else is checked on each visit
      setHeaders: (res, file) => res.setHeader('cache-control', isHashedBuild(file) ? IMMUTABLE : 'no-cache'),
    })
    // such a file is never asked again: its validators and range offer are bytes on every one of the
    // many answers a first visit (and the worker's precache) takes
    app.addHook('onSend', async (_request, reply) => {
      if (reply.getHeader('cache-control') !== IMMUTABLE) return
      reply.removeHeader('etag')
      reply.removeHeader('last-modified')
      reply.removeHeader('accept-ranges')
    })
  } else {
    app.get('/', (_request, reply) => reply.type('text/plain; charset=utf-8').send('朵朵盲盒：客户端尚未构建，请先运行 npm run build'))
  }
})
