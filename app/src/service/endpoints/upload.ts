import { endpointCall } from '../calls'

export const upload = {
  /** One picture; `data.path` is the stored file's address. */
  picture: endpointCall('upload/upload', 'record'),
}
