import { Type, type TInteger, type TObject, type TProperties, type TString } from 'typebox'

// Request fields by schema, shared by the service (which validates every call by them) and the
// client (which takes their types). The client posts forms, so every value arrives as text: the
// service trims each value, drops blank ones (a blank field counts as missing, so its default
// applies) and turns plain digits into numbers before validation. `msg` is the refusal shown
// when the field is missing or wrong; without it the refusal names the field.

interface Common {
  msg?: string
}

/** A field with a default: the client may leave it out. Known to the types only. */
export interface Defaulted {
  readonly '~defaulted': true
}

type WithDefault<O, S> = O extends { default: unknown } ? S & Defaulted : S

const defined = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined))

type IntOptions = Common & { min?: number; max?: number; default?: number }

/** A whole number. A default must itself pass the schema (the validator checks it too). */
export function Int<const O extends IntOptions = Common>(o?: O): WithDefault<O, TInteger> {
  const { min, max, default: fallback, msg } = (o ?? {}) as IntOptions
  return Type.Integer(defined({ minimum: min, maximum: max, default: fallback, msg })) as WithDefault<O, TInteger>
}

/** A record id: a whole number from 1. */
export function Id(msg?: string): TInteger {
  return Int({ min: 1, msg })
}

/** An on/off flag carrying 1 or 0; missing is 0. */
export function Flag(msg?: string): TInteger & Defaulted {
  return Int({ min: 0, max: 1, default: 0, msg })
}

type TextOptions = Common & { max?: number; tooLong?: string; default?: string; pattern?: string }

/** A text, trimmed; `max` counts characters, and `tooLong` is the refusal past it (else `msg`). */
export function Text<const O extends TextOptions = Common>(o?: O): WithDefault<O, TString> {
  const { max, tooLong, default: fallback, pattern, msg } = (o ?? {}) as TextOptions
  return Type.String(defined({ maxLength: max, default: fallback, pattern, msg, msgTooLong: tooLong })) as WithDefault<O, TString>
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
