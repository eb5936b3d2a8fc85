import { test as base, expect } from '@playwright/test'

/** Annotation of a journey that feeds hostile markup on purpose: the policy's reports of what
 *  it blocked are then expected (the sanitiser's own parsing of an inline handler is reported too). */
export const EXPECTS_CSP_REPORTS = 'csp-reports-expected'

// Every journey fails on a Content-Security-Policy violation: Chromium reports each one on
// the console ("… violates the following Content Security Policy directive …").
export const test = base.extend<{ cspGuard: void }>({
  cspGuard: [
    async ({ page }, use, testInfo) => {
      const violations: string[] = []
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text())
      })
      await use()
      if (testInfo.annotations.some((a) => a.type === EXPECTS_CSP_REPORTS)) return
      expect(violations, 'Content-Security-Policy violations').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
