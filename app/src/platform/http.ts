import { takeEarlyCall } from './earlyCall'

/** What the service client needs of the network. Both calls resolve with the answer body
 *  as text, whatever the HTTP status, and reject when no answer came. */
export interface Http {
  post(url: string, fields: Record<string, string>, headers: Record<string, string>, timeout: number): Promise<string>
  /** Multipart upload of one local file (a path the picture chooser gave) in the field "file". */
  upload(url: string, filePath: string, fields: Record<string, string>, headers: Record<string, string>, timeout: number): Promise<string>
  /** 'none' when there is no network. */
  networkType(): Promise<string>
}

async function withTimeout(timeout: number, send: (signal: AbortSignal) => Promise<Response>): Promise<string> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(new Error('request:fail timeout')), timeout)
  try {
    const res = await send(ctl.signal)
    return await res.text()
  } finally {
    clearTimeout(timer)
  }
}

export function browserHttp(): Http {
  return {
    post: (url, fields, headers, timeout) =>
      withTimeout(timeout, (signal) => {
        // the first screen's first call may be on its way already
        const early = takeEarlyCall(url, fields, headers)
        if (!early) return fetch(url, { method: 'POST', headers, body: new URLSearchParams(fields).toString(), signal })
        signal.addEventListener('abort', () => early.abort(signal.reason), { once: true })
        return early.response
      }),
    upload: (url, filePath, fields, headers, timeout) =>
      withTimeout(timeout, async (signal) => {
        const blob = await (await fetch(filePath)).blob()
        const form = new FormData()
        for (const [k, v] of Object.entries(fields)) form.append(k, v)
        const name = blob.type.startsWith('image/') ? 'image.' + blob.type.slice(6).replace('jpeg', 'jpg') : 'file'
        form.append('file', blob, name)
        return fetch(url, { method: 'POST', headers, body: form, signal })
      }),
    networkType: async () => {
      const nav = navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }
      if (!nav.onLine) return 'none'
      return nav.connection?.type ?? nav.connection?.effectiveType ?? 'unknown'
    },
  }
}
