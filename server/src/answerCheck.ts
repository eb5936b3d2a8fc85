import type { TSchema } from 'typebox'
import { Value } from 'typebox/value'
import type { Endpoint } from '../../contract/endpoint'
import type { Answer } from './envelope'

// For tests: how a `data` the service really sent differs from its contract entry. The type check
// holds a handler to the fields its entry requires; this holds a real answer to the whole entry,
// optional fields included, and finds fields it sends that the entry does not name (a field
// renamed on the service alone shows up as one the client never reads).

/** Paths in `value` of fields the schema does not name. */
export function undeclared(schema: TSchema, value: unknown, at = 'data'): string[] {
  const s = schema as { properties?: Record<string, TSchema>; items?: TSchema | TSchema[]; anyOf?: TSchema[] }
  if (s.anyOf) {
    const fitting = s.anyOf.filter((branch) => Value.Check(branch, value)).map((branch) => undeclared(branch, value, at))
    return fitting.length === 0 ? [at] : fitting.reduce((a, b) => (b.length < a.length ? b : a))
  }
  if (s.items && Array.isArray(value)) {
    const items = s.items
    return value.flatMap((v, i) => undeclared(Array.isArray(items) ? (items[i] ?? {}) : items, v, `${at}[${i}]`))
  }
  const properties = s.properties
  if (properties && value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => (k in properties ? undeclared(properties[k], v, `${at}.${k}`) : [`${at}.${k}`]))
  }
  return []
}

/** What is wrong with `data` as the answer of `entry`: values its schema refuses, then fields it does not name. */
export function answerFaults(entry: Endpoint, data: unknown): string[] {
  return [...[...Value.Errors(entry.data, data)].map((e) => `${e.instancePath || '/'} ${e.message}`), ...undeclared(entry.data, data)]
}

/** Asks `entry` with `fields` as the holder of `token` and gives the `data` of its answer; throws,
 *  failing the test, unless the answer is done and fits the whole entry. */
export async function checkedData<T = unknown>(
  shop: { call(path: string, fields: Record<string, string>, token: string): Promise<Answer<unknown>> },
  entry: Endpoint,
  fields: Record<string, string>,
  token: string,
): Promise<T> {
  const answer = await shop.call(entry.path, fields, token)
  const faults = answer.status === 1 ? answerFaults(entry, answer.data) : [`status ${answer.status}: ${answer.msg}`]
  if (faults.length > 0) throw new Error(`${entry.path} ${JSON.stringify(fields)}: ${faults.join('; ')}`)
  return answer.data as T
}
