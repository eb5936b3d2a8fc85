import type { TSchema } from 'typebox'
import { Value } from 'typebox/value'
import type { Endpoint } from '../../contract/endpoint'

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
