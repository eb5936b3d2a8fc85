/** The headers of a form call to the service: the token names the user, empty when signed out. */
export const formHeaders = (token: string): Record<string, string> => ({
  'content-type': 'application/x-www-form-urlencoded',
  tokenapi: token,
  tokentype: '2',
})
