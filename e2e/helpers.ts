import { expect, type APIRequestContext, type Page } from '@playwright/test'

/** The SMS code the test service is started with. */
export const SMS_CODE = '246810'

let next = 0
/** A mobile number no other test of this run has used. */
export function freshMobile(): string {
  next += 1
  return `139${String(Date.now() % 1e4).padStart(4, '0')}${String(next).padStart(4, '0')}`
}

async function call<T>(
  request: APIRequestContext,
  url: string,
  form: Record<string, string>,
  token = '',
): Promise<{ status: number; msg: string; data: T }> {
  const res = await request.post(`/api/${url}`, { form, headers: { tokenapi: token, tokentype: '2' } })
  return (await res.json()) as { status: number; msg: string; data: T }
}

/** Signs a new user in through the service and leaves the token where the app reads it. */
export async function signIn(page: Page, mobile = freshMobile()): Promise<{ mobile: string; token: string }> {
  const sent = await call(page.request, 'login/send_sms', { mobile })
  expect(sent.status, sent.msg).toBe(1)
  const login = await call<string>(page.request, 'login/login_app', { mobile, code: SMS_CODE })
  expect(login.status, login.msg).toBe(1)
  const token = login.data
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('e2e-signed')) {
      localStorage.setItem('token', t)
      sessionStorage.setItem('e2e-signed', '1')
    }
  }, token)
  return { mobile, token }
}

/** The page that shows now. */
export const shown = (page: Page) => page.locator('section.page:visible')
