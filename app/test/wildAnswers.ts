import fc from 'fast-check'
import { NO_ANSWER } from './scriptedService'

/** Every field name the client's endpoint types and the wire contract know: a wild answer puts
 *  wrong values under the names screens actually read, not under names nobody looks at. */
export const FIELD_NAMES: readonly string[] = (() => {
  const sources = import.meta.glob<string>(['../src/service/endpoints/*.ts', '../../contract/*.ts'], {
    query: '?raw',
    import: 'default',
    eager: true,
  })
  const names = new Set<string>(['data', 'list', 'last_page', 'status', 'msg'])
  for (const text of Object.values(sources)) {
    for (const m of text.matchAll(/^\s+(\w+)\??:/gm)) names.add(m[1])
  }
  return [...names].sort()
})()

export const HTML_ERROR_PAGE = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'

const fieldName = fc.constantFrom(...FIELD_NAMES)

/** Values in the wrong type: numbers as text, text as numbers, nulls, empties. */
const leaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.integer({ min: -3, max: 1000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer({ min: -3, max: 1000 }).map(String),
  fc.constantFrom('', ' ', 'abc', '1.5', '¥12.00', '<b>x</b>', '2026-01-01 10:00:00', 'null', 'NaN'),
  fc.boolean(),
  fc.string({ maxLength: 8 }),
)

/** A JSON tree whose keys are the client's field names: objects where arrays belong and
 *  arrays where objects belong, at any depth. */
const tree: fc.Arbitrary<unknown> = fc.letrec<{ node: unknown }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('node'), { maxLength: 4 }),
    fc.dictionary(fieldName, tie('node'), { maxKeys: 6 }),
  ),
})).node

const record = fc.dictionary(fieldName, tree, { minKeys: 1, maxKeys: 6 })
const rows = fc.array(fc.oneof({ weight: 4, arbitrary: record }, { weight: 1, arbitrary: leaf }), { minLength: 1, maxLength: 3 })

/** A payload as lists and detail screens read it (rows under `data` or `list`, `last_page`,
 *  records by field name), each part of it in a wrong form now and then. */
const payload: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 1, arbitrary: tree },
  {
    weight: 2,
    arbitrary: fc
      .tuple(fc.record({ data: rows, list: rows, last_page: leaf }, { requiredKeys: [] }), record)
      .map(([lists, fields]) => ({ ...fields, ...lists })),
  },
)

/** The `status` field in every form a service might send, or none at all. */
export const statusValue = fc.constantFrom<unknown>(1, '1', ' 1', 0, '0', '', -1, '-1', 2, '2', 1.5, null, true, 'ok', 'abc', undefined)

/** An envelope with any status and a wild `data` (missing, null, a leaf, an array or a tree). */
export const wildEnvelope = (status: fc.Arbitrary<unknown> = statusValue) =>
  fc.record(
    {
      status,
      msg: fc.oneof(fc.string({ maxLength: 6 }), fc.constant(null), fc.integer(), fc.jsonValue({ maxDepth: 2 })),
      data: payload,
    },
    { requiredKeys: [] },
  )

/** A whole answer body as the transport hands it over: an envelope, some other JSON, an
 *  HTML error page, text that is no JSON, or no answer at all. */
export const wildBody = (status: fc.Arbitrary<unknown> = statusValue) =>
  fc.oneof(
    { weight: 6, arbitrary: wildEnvelope(status).map((e) => JSON.stringify(e)) },
    { weight: 1, arbitrary: tree.map((v) => JSON.stringify(v)) },
    { weight: 1, arbitrary: fc.constantFrom(HTML_ERROR_PAGE, '', 'Internal Server Error', '{"status":1,', 'undefined') },
    { weight: 1, arbitrary: fc.constant(NO_ANSWER) },
  )

/** Mostly a success, so that a screen has something to show before the next answer. */
export const mostlyDone = fc.oneof({ weight: 2, arbitrary: fc.constantFrom<unknown>(1, '1') }, { weight: 1, arbitrary: statusValue })

/** Status values that are not 1 (nor any form of it). */
export const notDone = fc.constantFrom<unknown>(0, '0', '', -1, '-1', 2, '2', 1.5, null, true, 'ok', undefined)
