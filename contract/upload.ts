import { Type } from 'typebox'
import { endpoint } from './endpoint'
import { NoFields } from './fields'

/** One picture in the multipart field "file"; `data.path` is the stored file's address. */
export const upload = endpoint('upload/upload', NoFields, Type.Object({ path: Type.String() }))
