// The route registrar as the route modules see it: each family's module takes one of these.
// Kept apart from app.ts, which builds it, so that routes and app never import each other.
import type { DataOf, Endpoint, FieldsOf } from '../../contract/endpoint'
import type { Handler, UploadHandler } from './envelope'

/** An answer as a handler may build it: arrays and records it never changes may be read-only. */
export type Frozen<T> = T extends readonly (infer U)[]
  ? readonly Frozen<U>[]
  : T extends object
    ? { readonly [K in keyof T]: Frozen<T[K]> }
    : T

/** Declares endpoints under /api/, each with the schema of its fields; each family's module takes one of these. */
export interface Api {
  /** The route of an endpoint of the contract: its fields validate the request, and the handler's
   *  answers must have the shape of its `data`. */
  route<E extends Endpoint>(endpoint: E, handler: Handler<FieldsOf<E>, Frozen<DataOf<E>>>, options?: RouteOptions): void
  /** A multipart upload of one file in the field "file"; only for a signed-in user. */
  upload<E extends Endpoint>(endpoint: E, handler: UploadHandler<FieldsOf<E>, Frozen<DataOf<E>>>): void
}

/** Per-route settings beside the schema. */
export interface RouteOptions {
  /** At most `max` calls per `windowMs` from one client address. */
  perClient?: { max: number; windowMs: number; msg: string }
}
