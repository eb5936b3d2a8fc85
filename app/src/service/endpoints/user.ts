import { endpointCall } from '../calls'

export type { UserInfo } from '@contract/user'

/** The signed-in user's own record (wire family "user"). */
export const user = {
  /** The user, or an empty record (no `uid`) for a guest. */
  info: endpointCall('user/user', 'record'),
  /** A new nickname and avatar; the answer's `msg` says how it went. */
  updateProfile: endpointCall('user/update_userinfo'),
  /** Ends the session of the token in the header. */
  logout: endpointCall('user/logout'),
}
