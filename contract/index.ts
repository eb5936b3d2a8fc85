import type { DataOf, Endpoint, RequestOf } from './endpoint'
import type * as address from './address'
import type * as bag from './bag'
import type * as blessing from './blessing'
import type * as catalog from './catalog'
import type * as coupon from './coupon'
import type * as couponList from './couponList'
import type * as fair from './fair'
import type * as infinite from './infinite'
import type * as launch from './launch'
import type * as limit from './limit'
import type * as login from './login'
import type * as orders from './orders'
import type * as realname from './realname'
import type * as reward from './reward'
import type * as sandbox from './sandbox'
import type * as shipments from './shipments'
import type * as shop from './shop'
import type * as shopOrders from './shopOrders'
import type * as upload from './upload'
import type * as user from './user'
import type * as wallet from './wallet'
import type * as wechat from './wechat'

// Every family of the wire. A family is one module here, named like the first part of its
// addresses; the service registers its routes from it and the client takes its types from it.

type EndpointsOf<M> = Extract<M[keyof M], Endpoint>

type Every =
  | EndpointsOf<typeof address>
  | EndpointsOf<typeof bag>
  | EndpointsOf<typeof blessing>
  | EndpointsOf<typeof catalog>
  | EndpointsOf<typeof upload>
  | EndpointsOf<typeof coupon>
  | EndpointsOf<typeof couponList>
  | EndpointsOf<typeof fair>
  | EndpointsOf<typeof infinite>
  | EndpointsOf<typeof limit>
  | EndpointsOf<typeof reward>
  | EndpointsOf<typeof launch>
  | EndpointsOf<typeof login>
  | EndpointsOf<typeof orders>
  | EndpointsOf<typeof realname>
  | EndpointsOf<typeof sandbox>
  | EndpointsOf<typeof shop>
  | EndpointsOf<typeof shopOrders>
  | EndpointsOf<typeof user>
  | EndpointsOf<typeof wallet>
  | EndpointsOf<typeof wechat>
  | EndpointsOf<typeof shipments>

/** For each address: what the client sends and the `data` it gets back. */
export type ContractApi = { [E in Every as E['path']]: { req: RequestOf<E>; res: DataOf<E> } }
