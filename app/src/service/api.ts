import type { ContractApi } from '@contract/index'

/** The service's endpoints: for each `url`, its request fields and the `data` of its answer,
 *  taken from the contract the service registers its routes from. Families not yet in the
 *  contract add their endpoints to `Api` from their own file under endpoints/. */

export type Num = number | string

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Api extends ContractApi {}

export type Url = keyof Api
