import { Type, type Static, type TObject, type TProperties, type TSchema } from 'typebox'
import type { Defaulted } from './fields'

// One endpoint of the service: its address under /api/, the fields of its request and the
// `data` of its answer, which comes in the envelope {status, msg, data}. The service registers
// its route from this and the client takes its types from it, so neither can change a field
// without the other failing the type check.

export interface Endpoint<P extends string = string, F extends TObject = TObject, D extends TSchema = TSchema> {
  readonly path: P
  readonly fields: F
  readonly data: D
}

export function endpoint<const P extends string, F extends TObject, D extends TSchema>(path: P, fields: F, data: D): Endpoint<P, F, D> {
  return { path, fields, data }
}

/** The fields as the service's handler gets them: validated, defaults filled in. */
export type FieldsOf<E extends Endpoint> = Static<E['fields']>

/** The `data` of a done answer. */
export type DataOf<E extends Endpoint> = Static<E['data']>

/** A form value as the client may give it: the form carries text, so a number may go as text too. */
type FormValue<T> = T extends number | string ? number | string : T

type Expand<T> = { [K in keyof T]: T[K] }

/** The fields as the client sends them: a field with a default may be left out. */
export type RequestOf<E extends Endpoint> =
  E['fields'] extends TObject<infer P extends TProperties>
    ? Expand<
        { [K in keyof P as P[K] extends Defaulted ? never : K]: FormValue<Static<P[K]>> } & {
          [K in keyof P as P[K] extends Defaulted ? K : never]?: FormValue<Static<P[K]>>
        }
      >
    : never

// Answer pieces.

/** A number the service may also write as text; readers take either. */
export const Num = Type.Union([Type.Number(), Type.String()])
export type Num = Static<typeof Num>

/** A field an answer may leave out. */
export const Maybe = Type.Optional

/** An answer with nothing in it: `data` is null. */
export const Nothing = Type.Null()

/** One page of a list: its rows under `data`, and the number of the last page. */
export function PageOf<T extends TSchema>(row: T) {
  return Type.Object({ data: Type.Array(row), last_page: Num })
}
