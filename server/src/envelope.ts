import type { Db } from './db/index'
import { userForToken } from './db/tokens'

/** Every answer is HTTP 200 with this body; `status` 1 done, 0 refused, -1 sign-in needed. */
export interface Answer<T = unknown> {
  status: 1 | 0 | -1
  msg: string
  data: T
}

export function ok<T>(data: T, msg = '操作成功'): Answer<T> {
  return { status: 1, msg, data }
}

export function refuse(msg: string): Answer<null> {
  return { status: 0, msg, data: null }
}

export const SIGN_IN_NEEDED: Answer<null> = Object.freeze({ status: -1, msg: '请先登录', data: null })
export const BUSY = '服务繁忙，请稍后再试'

/** Thrown anywhere inside a handler; the app answers it as status 0 with this message. */
export class Refusal extends Error {
  override name = 'Refusal'
}

/** A request the sender got wrong (a body that cannot be read): answered as a refusal, logged as the client's fault. */
export class ClientFault extends Refusal {
  override name = 'ClientFault'
  readonly statusCode = 400
}

/** What a handler gets for one call; `body` holds the fields its schema declares. */
export interface Call<B = Record<string, never>> {
  db: Db
  body: B
  /** The `tokenapi` header, '' when absent. */
  token: string
  /** When the call came, in whole seconds since the epoch, by the app's clock. */
  now: number
  /** Full address of a path on this service, as the caller reached it. */
  url(path: string): string
}

export interface UserCall<B = Record<string, never>> extends Call<B> {
  userId: number
}

/** A signed-in call that carries one uploaded file. */
export interface UploadCall<B = Record<string, never>> extends UserCall<B> {
  /** The bytes of the form field "file", or null when the form has none. */
  file: Buffer | null
}

/** What a handler answers: `data` of its endpoint's shape when done, null when refused. */
export type Reply<D = unknown> = Answer<D> | Answer<null>

export type Handler<B = Record<string, never>, D = unknown> = (call: Call<B>) => Reply<D> | Promise<Reply<D>>
export type UserHandler<B = Record<string, never>, D = unknown> = (call: UserCall<B>) => Reply<D> | Promise<Reply<D>>
export type UploadHandler<B = Record<string, never>, D = unknown> = (call: UploadCall<B>) => Reply<D> | Promise<Reply<D>>

/** Wraps a handler that needs a signed-in user: without a valid token it answers status -1. */
export function authed<B, D>(handler: UserHandler<B, D>): Handler<B, D> {
  return (call) => {
    const userId = userForToken(call.db, call.token, call.now)
    return userId === null ? SIGN_IN_NEEDED : handler({ ...call, userId })
  }
}
