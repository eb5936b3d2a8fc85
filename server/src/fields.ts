import { Refusal } from './envelope'

/** Request fields as the client sends them: every value is text. */
export type Fields = Readonly<Record<string, string>>

/** Turns a parsed body into text fields; a repeated field keeps its first value. */
export function toFields(body: unknown): Fields {
  const out: Record<string, string> = {}
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return out
  for (const [name, raw] of Object.entries(body)) {
    const value: unknown = Array.isArray(raw) ? raw[0] : raw
    if (typeof value === 'string') out[name] = value
    else if (typeof value === 'number' || typeof value === 'boolean') out[name] = String(value)
  }
  return out
}

interface TextOptions {
  /** Answer for an empty or missing field (instead of a refusal). */
  default?: string
  max?: number
  msg?: string
}

/** A text field, trimmed; missing or blank is refused unless a default is given. */
export function text(fields: Fields, name: string, options: TextOptions = {}): string {
  const value = (fields[name] ?? '').trim()
  if (value === '') {
    if (options.default !== undefined) return options.default
    throw new Refusal(options.msg ?? `参数${name}不能为空`)
  }
  if (options.max !== undefined && [...value].length > options.max) {
    throw new Refusal(options.msg ?? `参数${name}过长`)
  }
  return value
}

interface IntOptions {
  min?: number
  max?: number
  /** Answer for an empty or missing field (instead of a refusal). */
  default?: number
  msg?: string
}

/** A whole-number field written in plain digits ("12", "-3"); anything else is refused. */
export function int(fields: Fields, name: string, options: IntOptions = {}): number {
  const value = (fields[name] ?? '').trim()
  const msg = options.msg ?? `参数${name}不正确`
  if (value === '') {
    if (options.default !== undefined) return options.default
    throw new Refusal(msg)
  }
  const n = /^-?\d{1,15}$/.test(value) ? Number(value) : NaN
  if (!Number.isSafeInteger(n)) throw new Refusal(msg)
  if (options.min !== undefined && n < options.min) throw new Refusal(msg)
  if (options.max !== undefined && n > options.max) throw new Refusal(msg)
  return n
}
