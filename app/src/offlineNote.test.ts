/*
 * Checks the offline line against a stubbed `navigator.onLine`: its state on creation, then its
 * reaction to the window's `online` and `offline` events. The events carry no state of their own,
 * so the stub is changed before each one is dispatched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { noteWhileOffline } from './offlineNote'

afterEach(() => {
  vi.restoreAllMocks()
  // Every call appends a note to the body, so one test's note must not be there for the next.
  document.body.innerHTML = ''
})

describe('the note while the network is down', () => {
  it('shows from the start without network, goes when it comes back and shows again when it goes', () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const note = noteWhileOffline()
    expect(document.body.querySelector('[role="status"]')).toBe(note)
    expect([note.hidden, note.textContent]).toEqual([false, '网络连接异常，请检查网络'])
    onLine.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    expect(note.hidden).toBe(true)
    onLine.mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    expect(note.hidden).toBe(false)
  })

  it('says nothing while the network is there', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    expect(noteWhileOffline().hidden).toBe(true)
  })
})
