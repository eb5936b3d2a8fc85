// The route registrar as the route modules see it: each family's module takes one of these.
// Kept apart from app.ts, which builds it, so that routes and app never import each other.
import type { TObject } from 'typebox'
import type { Handler, UploadHandler } from './envelope'
import type { Static } from './schema'

/** Declares endpoints under /api/, each with the schema of its fields; each family's module takes one of these. */
export interface Api {
  post<S extends TObject>(path: string, fields: S, handler: Handler<Static<S>>, options?: RouteOptions): void
  /** A multipart upload of one file in the field "file"; only for a signed-in user. */
  upload<S extends TObject>(path: string, fields: S, handler: UploadHandler<Static<S>>): void
}

/** Per-route settings beside the schema. */
export interface RouteOptions {
  /** At most `max` calls per `windowMs` from one client address. */
  perClient?: { max: number; windowMs: number; msg: string }
}
