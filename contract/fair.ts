import { Type, type Static } from 'typebox'
import { Maybe, Num } from './endpoint'

// What makes a draw checkable: the commitment shown before it and what each result line carries.

/** [prize id, weight] in the published order: a chance in basis points, or the pieces left. */
export const PoolEntry = Type.Tuple([Type.Number(), Type.Number()])
export type PoolEntry = Static<typeof PoolEntry>

/** What a detail or a quote publishes before a draw (signed in only). */
export const FairCommitment = Type.Object({
  kind: Type.String(),
  seed_hash: Type.String(),
  pool: Type.Array(PoolEntry),
  pool_hash: Type.String(),
})
export type FairCommitment = Static<typeof FairCommitment>

/** What a result line carries when the service drew it with a committed seed. */
export const FairLineCheck = Type.Object({
  seed_hash: Type.String(),
  client_seed: Type.String(),
  nonce: Num,
  n: Num,
  /** The pool this prize was drawn from. */
  pool: Type.Array(PoolEntry),
  pool_hash: Type.String(),
  /** Empty until the user asks for a new seed. */
  server_seed: Type.String(),
  /** On an order's first line: the pool the buyer was last shown for the box before ordering. */
  published_pool: Maybe(Type.Array(PoolEntry)),
  published_pool_hash: Maybe(Type.String()),
})
export type FairLineCheck = Static<typeof FairLineCheck>
