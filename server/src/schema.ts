import { type Static, type TObject } from 'typebox'
import { Value } from 'typebox/value'
import { Refusal } from './envelope'

// The fields' builders live with the endpoints they describe (contract/fields.ts); this module
// makes a posted form ready for them and turns their failures into refusals.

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
