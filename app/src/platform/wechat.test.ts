/*
 * Exercises browserWechat with an in-memory store, a recording sandbox and a consent function that
 * answers at once. The recorded pairs show which operation ran, in what order and for which
 * account, so the tests can tell a refusal by the user from a sandbox that is absent.
 */
import { describe, expect, it } from 'vitest'
import type { Storage } from './storage'
import { browserWechat, SANDBOX_ACCOUNT_KEY, WECHAT_UNAVAILABLE, type WechatSandboxCalls } from './wechat'

function memory(): Storage & { map: Map<string, string> } {
  const map = new Map<string, string>()
  // Returns empty text for an absent key, as the Storage contract demands; the map is exposed so
  // that a test can read what was stored.
  return { map, get: (k) => map.get(k) ?? '', set: (k, v) => void map.set(k, v), remove: (k) => void map.delete(k) }
}

function sandbox(present = true) {
  const seen: Array<[string, string]> = []
  const calls: WechatSandboxCalls = {
    // The comma expression records the call first and then yields the answer, so a call answered
    // with null is recorded too.
    account: async (a) => (seen.push(['account', a]), present ? { mobile: '170****1234' } : null),
    loginCode: async (a) => (seen.push(['login', a]), present ? 'L1' : null),
    phoneCode: async (a) => (seen.push(['phone', a]), present ? 'P1' : null),
  }
  return { calls, seen }
}

describe('the browser WeChat facility', () => {
  it('keeps one sandbox account per browser, shows its number, and yields codes once the user allows', async () => {
    const storage = memory()
    const { calls, seen } = sandbox()
    const shown: string[] = []
    const wechat = browserWechat(calls, storage, async (info) => (shown.push(info.mobile), true))
    expect(await wechat.phoneConsent()).toEqual({ errMsg: 'getPhoneNumber:ok', code: 'P1', encryptedData: '', iv: '' })
    expect(await wechat.login()).toBe('L1')
    const account = storage.map.get(SANDBOX_ACCOUNT_KEY)!
    expect(account).toMatch(/^[0-9a-f]{32}$/)
    // The same stored account serves all three calls, and the later login reuses it without asking
    // for consent again.
    expect(seen).toEqual([
      ['account', account],
      ['phone', account],
      ['login', account],
    ])
    expect(shown).toEqual(['170****1234'])
  })

  it('a declined sheet gives a consent event without a code, and asks the sandbox for none', async () => {
    const { calls, seen } = sandbox()
    const wechat = browserWechat(calls, memory(), async () => false)
    expect(await wechat.phoneConsent()).toEqual({ errMsg: 'getPhoneNumber:fail user deny' })
    // The account is looked up before the user is asked, since the sheet shows its number; after a
    // refusal no phone code is requested.
    expect(seen.map(([op]) => op)).toEqual(['account'])
  })

  it('without a sandbox behind the service WeChat is unavailable', async () => {
    // The consent function would allow, so the rejection comes from the null answers alone.
    const wechat = browserWechat(sandbox(false).calls, memory(), async () => true)
    await expect(wechat.phoneConsent()).rejects.toThrow(WECHAT_UNAVAILABLE)
    await expect(wechat.login()).rejects.toThrow(WECHAT_UNAVAILABLE)
  })
})
