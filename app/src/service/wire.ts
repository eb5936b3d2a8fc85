/** The headers that name the user to the service: the token, empty when signed out. */
export const tokenHeaders = (token: string): Record<string, string> => ({ tokenapi: token, tokentype: '2' })

/** The headers of a form call to the service. */
export const formHeaders = (token: string): Record<string, string> => ({
  'content-type': 'application/x-www-form-urlencoded',
  ...tokenHeaders(token),
})
