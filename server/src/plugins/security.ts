import helmet from '@fastify/helmet'
import rateLimit from '@fastify/rate-limit'
import { appWide } from './shared'

/** The Content-Security-Policy of every answer: our own scripts only, no inline script. */
export const CSP = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  // Vue and the widgets set styles; the start screen's rules are inline in the page
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  // a chosen picture is read back from its blob: address before it is uploaded
  connectSrc: ["'self'", 'blob:'],
  fontSrc: ["'self'", 'data:'],
  mediaSrc: ["'self'", 'data:', 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'none'"],
  frameAncestors: ["'none'"],
  formAction: ["'self'"],
}

/** Static answers that are parts of a page, never a page themselves. */
const STATIC_PARTS = /^\/(bundle|static|assets)\//
const PAGE_ONLY_HEADERS = [
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
]

/** Security headers on every answer, and per-client limits for the routes that ask for one. */
export const security = appWide(async (app) => {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CSP },
    referrerPolicy: { policy: 'same-origin' },
    // the development service speaks plain HTTP; a shop behind TLS sets this at its proxy
    strictTransportSecurity: false,
  })
  // Pictures, scripts and styles keep the policy, nosniff and the referrer rule; the headers that only
  // a page acts on (framing, opener, agent cluster, old-browser switches) would just weigh down each
  // of the many small answers a screen loads.
  app.addHook('onSend', async (request, reply) => {
    if (!STATIC_PARTS.test(request.url) || String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return
    for (const header of PAGE_ONLY_HEADERS) reply.removeHeader(header)
  })
  // only routes that ask for a limit get one
  await app.register(rateLimit, { global: false })
})
