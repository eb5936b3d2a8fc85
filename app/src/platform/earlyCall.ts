// A service call started before the app has loaded, for the app's http layer to take over: the first
// screen's first answer is then on its way while the entry code still downloads.

/** How long an early call waits to be taken over; after that the screen asks afresh. */
export const EARLY_KEEP_MS = 10_000

interface Early {
  key: string
  response: Promise<Response>
  abort(reason?: unknown): void
}

// the calls started and not yet taken over, a screen's first call and those beside it
let waiting: Early[] = []

// a call is the same call only with the same address, fields and headers (the token among them),
// in whatever order they are named
const keyOf = (address: string, fields: Record<string, string>, headers: Record<string, string>) =>
  JSON.stringify([address, Object.entries(fields).sort(), Object.entries(headers).sort()])

/** Sends the form posts `http.post` would send for a screen's calls (its first and those beside it),
 *  and keeps their answers for it, in place of the calls started before. `peek` sees a call's JSON
 *  body as soon as it comes (the taker still gets the whole answer). */
export function startEarlyCalls(
  calls: { address: string; fields: Record<string, string>; peek?: (body: unknown) => void }[],
  headers: Record<string, string>,
): void {
  waiting = calls.map(({ address, fields, peek }) => {
    const ctl = new AbortController()
    const response = fetch(address, { method: 'POST', headers, body: new URLSearchParams(fields).toString(), signal: ctl.signal })
    // nobody may take it, or it may be no JSON: its failure is then nobody's to report
    response
      .then((r) => (peek ? r.clone().json() : undefined))
      .then((body: unknown) => peek?.(body))
      .catch(() => undefined)
    const early: Early = { key: keyOf(address, fields, headers), response, abort: (reason) => ctl.abort(reason) }
    setTimeout(() => {
      if (!waiting.includes(early)) return
      waiting = waiting.filter((w) => w !== early)
      early.abort()
    }, EARLY_KEEP_MS)
    return early
  })
}

/** The early call, once, when it is this very call; null otherwise. */
export function takeEarlyCall(address: string, fields: Record<string, string>, headers: Record<string, string>): Early | null {
  const key = keyOf(address, fields, headers)
  const early = waiting.find((w) => w.key === key)
  if (!early) return null
  waiting = waiting.filter((w) => w !== early)
  return early
}
