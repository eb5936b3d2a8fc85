/*
 * Vite calls configResolved first, which leaves the output folder in a shared variable;
 * closeBundle then walks that folder once the bundle is on disk.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/**
 * Anchored at the end: app.js matches, but the app.js.gz and app.js.br written beside it do not,
 * so output is not compressed again.
 */
const TEXT = /\.(js|css|html|json|svg)$/

/** Writes .br and .gz beside every text file of the build, so the service sends them
 *  compressed without compressing on each request. */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      // A relative outDir such as dist is resolved against the project root.
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir)
    },
    closeBundle() {
      const walk = (dir: string) => {
        for (const name of readdirSync(dir)) {
          const file = join(dir, name)
          if (statSync(file).isDirectory()) walk(file)
          else if (TEXT.test(name) && statSync(file).size > 1024) {
            const body = readFileSync(file)
            writeFileSync(file + '.gz', gzipSync(body, { level: 9 }))
            writeFileSync(file + '.br', brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
          }
        }
      }
      walk(outDir)
    },
  }
}
