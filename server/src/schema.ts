import { Type, type Static, type TObject, type TProperties } from 'typebox'
import { Value } from 'typebox/value'
import { Refusal } from './envelope'

// Request fields by schema. The client posts forms, so every value arrives as text: the
// service trims each value, drops blank ones (a blank field counts as missing, so its default
// applies) and turns plain digits into numbers before validation; the validator converts nothing. `msg` is
// the refusal shown when the field is missing or wrong; without it the refusal names the field.

export type { Static }

interface Common {
  msg?: string
}

const defined = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined))

/** A whole number. A default must itself pass the schema (the validator checks it too). */
export function Int(o: Common & { min?: number; max?: number; default?: number } = {}) {
  return Type.Integer(defined({ minimum: o.min, maximum: o.max, default: o.default, msg: o.msg }))
}

/** A record id: a whole number from 1. */
export function Id(msg?: string) {
  return Int({ min: 1, msg })
}

/** An on/off flag carrying 1 or 0; missing is 0. */
export function Flag(msg?: string) {
  return Int({ min: 0, max: 1, default: 0, msg })
}

/** A text, trimmed; `max` counts characters, and `tooLong` is the refusal past it (else `msg`). */
export function Text(o: Common & { max?: number; tooLong?: string; default?: string; pattern?: string } = {}) {
  return Type.String(defined({ maxLength: o.max, default: o.default, pattern: o.pattern, msg: o.msg, msgTooLong: o.tooLong }))
}

/** The keywords that carry refusals; the validator only keeps them. */
export const MESSAGE_KEYWORDS = ['msg', 'msgTooLong'] as const

/** The fields of one endpoint. Fields not named are ignored. */
export function Body<P extends TProperties>(properties: P): TObject<P> {
  return Type.Object(properties)
}

/** An endpoint that reads no field. */
export const NoFields = Body({})

/** A paged list's page number: 1 when missing. */
export const Page = Int({ min: 1, default: 1, msg: '页码不正确' })

/** The form as it reached us, made ready for validation: one value per field, trimmed, blanks
 *  dropped, and whole-number fields of the schema turned into numbers when written in plain
 *  digits ("12", "-3"); anything else ("1e3", "0x10", "2.0") stays text and fails its schema. */
export function formValues(body: unknown, schema?: TObject): Record<string, string | number> {
  const out: Record<string, string | number> = {}
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return out
  const properties = (schema?.properties ?? {}) as Record<string, { type?: string }>
  for (const [name, raw] of Object.entries(body)) {
    const value: unknown = Array.isArray(raw) ? raw[0] : raw
    const text = typeof value === 'string' ? value.trim() : typeof value === 'number' || typeof value === 'boolean' ? String(value) : ''
    if (text === '') continue
    out[name] = properties[name]?.type === 'integer' && /^-?\d{1,15}$/.test(text) ? Number(text) : text
  }
  return out
}

interface FieldError {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

/** The refusal for the first field that failed its schema. */
export function fieldRefusal(errors: readonly FieldError[], schema: unknown): string {
  const first = errors[0]
  if (!first) return '请求格式不正确'
  const missing = first.keyword === 'required'
  const required = first.params.requiredProperties
  const field = missing
    ? String(first.params.missingProperty ?? (Array.isArray(required) ? required[0] : ''))
    : (first.instancePath.split('/')[1] ?? '')
  const properties = (schema as { properties?: Record<string, { msg?: string; msgTooLong?: string }> } | undefined)?.properties
  const declared = properties?.[field]
  if (first.keyword === 'maxLength' && declared?.msgTooLong) return declared.msgTooLong
  return declared?.msg ?? (missing ? `参数${field}不能为空` : `参数${field}不正确`)
}

/** For fields that do not come through the route's body (a multipart form): the same
 *  conversion, defaults and refusals as a posted form gets. */
export function validatorOf<S extends TObject>(schema: S): (body: unknown) => Static<S> {
  return (body) => {
    const value = Value.Default(schema, formValues(body, schema))
    if (Value.Check(schema, value)) return value
    throw new Refusal(fieldRefusal([...Value.Errors(schema, value)], schema))
  }
}
