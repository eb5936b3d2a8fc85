import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import { appWide } from './shared'

export const UPLOAD_LIMIT = 5 * 1024 * 1024

/** The bodies the client sends: url-encoded forms, and multipart for an upload. */
export const forms = appWide(async (app) => {
  await app.register(formbody)
  // One picture and a few short fields: nothing else is buffered.
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, parts: 8, fields: 7, fieldSize: 1024, headerPairs: 50 } })
})
