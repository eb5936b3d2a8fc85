/** The service's endpoints: for each `url`, its request fields and the `data` of its answer.
 *  Screens and their tests share these types, so they cannot drift apart. Each family adds
 *  its endpoints to `Api` from its own file under endpoints/. */

export type Num = number | string

export interface Paged {
  last_page: Num
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Api {}

export type Url = keyof Api
