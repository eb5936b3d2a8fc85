import type { Api, Url } from './api'
import { call, done, type CallOptions, type Envelope } from './req'

// One typed function per endpoint: it sends through `call`, so the answer is told to the user as
// every call's is (refusal toasts, the login screen), and hands back the `data` of a done answer
// of the expected shape, or undefined for anything else. `undefined` never comes from the wire,
// so it cannot be mistaken for a `data` of null, 0 or "".

type ListKeys<D> = { [K in keyof D]-?: NonNullable<D[K]> extends readonly unknown[] ? K : never }[keyof D]

/** What a done answer's `data` must be for the caller to use it: a record, a list, or a record
 *  whose `rows` field is a list (a page). Without one, any `data` is taken. */
export type Shape<D> = D extends readonly unknown[] ? 'list' : D extends object ? 'record' | { rows: ListKeys<D> } : never

/** Any endpoint's shape, as the check reads it. */
type AnyShape = 'list' | 'record' | { rows: PropertyKey }

function fits(data: unknown, shape: AnyShape | undefined): boolean {
  if (shape === undefined) return true
  if (shape === 'list') return Array.isArray(data)
  const isRecord = data !== null && typeof data === 'object' && !Array.isArray(data)
  if (shape === 'record') return isRecord
  return isRecord && Array.isArray((data as Record<PropertyKey, unknown>)[shape.rows])
}

type Fields<U extends Url> = Api[U]['req']
type Data<U extends Url> = Api[U]['res']

/** Fields may be left out when the endpoint needs none. */
type Args<U extends Url> =
  Record<string, never> extends Fields<U> ? [fields?: Fields<U>, opts?: CallOptions] : [fields: Fields<U>, opts?: CallOptions]

/** `D` narrows the answer where the fields decide its kind (see the family's file). */
export interface EndpointCall<U extends Url, D = Data<U>> {
  (...args: Args<U>): Promise<D | undefined>
  /** The whole envelope, for a caller that acts on a refusal too; null when nothing came. */
  answer(...args: Args<U>): Promise<Envelope<D> | null>
  readonly url: U
}

export function endpointCall<U extends Url>(url: U, shape?: Shape<Data<U>>): EndpointCall<U> {
  const answer = (fields?: Fields<U>, opts?: CallOptions) => call(url, fields, opts)
  const data = async (fields?: Fields<U>, opts?: CallOptions) => {
    const res = await answer(fields, opts)
    return res && done(res) && fits(res.data, shape as AnyShape | undefined) ? res.data : undefined
  }
  return Object.assign(data, { answer, url }) as EndpointCall<U>
}
