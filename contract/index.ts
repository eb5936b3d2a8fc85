import type { DataOf, Endpoint, RequestOf } from './endpoint'
import type * as address from './address'
import type * as bag from './bag'
import type * as blessing from './blessing'
import type * as launch from './launch'
import type * as login from './login'
import type * as orders from './orders'
import type * as realname from './realname'
import type * as sandbox from './sandbox'
import type * as upload from './upload'
import type * as user from './user'
import type * as wallet from './wallet'
import type * as wechat from './wechat'

// Every family of the wire. A family is one module here, named like the first part of its
// addresses; the service registers its routes from it and the client takes its types from it.

type EndpointsOf<M> = Extract<M[keyof M], Endpoint>

type Every =
  | EndpointsOf<typeof blessing>
  | EndpointsOf<typeof upload>
  | EndpointsOf<typeof address>
  | EndpointsOf<typeof bag>
  | EndpointsOf<typeof launch>
  | EndpointsOf<typeof login>
  | EndpointsOf<typeof orders>
  | EndpointsOf<typeof realname>
  | EndpointsOf<typeof sandbox>
  | EndpointsOf<typeof user>
  | EndpointsOf<typeof wallet>
  | EndpointsOf<typeof wechat>

/** For each address: what the client sends and the `data` it gets back. */
export type ContractApi = { [E in Every as E['path']]: { req: RequestOf<E>; res: DataOf<E> } }
