import type { DataOf, Endpoint, RequestOf } from './endpoint'
import type * as address from './address'
import type * as blessing from './blessing'
import type * as upload from './upload'

// Every family of the wire. A family is one module here, named like the first part of its
// addresses; the service registers its routes from it and the client takes its types from it.

type EndpointsOf<M> = Extract<M[keyof M], Endpoint>

type Every = EndpointsOf<typeof blessing> | EndpointsOf<typeof upload> | EndpointsOf<typeof address>

/** For each address: what the client sends and the `data` it gets back. */
export type ContractApi = { [E in Every as E['path']]: { req: RequestOf<E>; res: DataOf<E> } }
