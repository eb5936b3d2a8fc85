// Values that more than one layer of the service needs (seed, domain, routes), named once.

/** The avatar of a new account, one of the service's own pictures. */
export const DEFAULT_AVATAR = '/static/image/image/default_avatar.png'
