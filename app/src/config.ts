// Build-time values. A real deployment sets them through VITE_* variables at build time;
// the defaults make the client talk to whatever serves it (the development service).
const env = import.meta.env

function withSlash(base: string): string {
  return base.endsWith('/') ? base : base + '/'
}

export const config = {
  /** Service base address; always ends in "api/". */
  apiBase: withSlash(env.VITE_API_BASE || '/api/'),
  /** Host of the remote static pictures under /static/image/image/ (empty: same origin). */
  assetHost: (env.VITE_ASSET_HOST || '').replace(/\/$/, ''),
  /** Time-out of a service call or upload, in ms. */
  timeout: 60000,
  appName: '朵朵盲盒',
  version: '1.0.0',
  build: 100,
}

/** Address of a remote static picture, e.g. remote('empty.png'). */
export function remote(name: string): string {
  return `${config.assetHost}/static/image/image/${name}`
}
