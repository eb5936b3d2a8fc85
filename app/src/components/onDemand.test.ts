import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { onDemand } from './onDemand'

const Popup = defineComponent({ name: 'Popup', render: () => null })

describe('a part of a screen loaded on demand', () => {
  it('fetches its code once however often it is wanted, and is ready only once the code has come', async () => {
    let arrive!: (m: { default: typeof Popup }) => void
    const loader = vi.fn(() => new Promise<{ default: typeof Popup }>((r) => (arrive = r)))
    const part = onDemand(loader)
    expect(loader).not.toHaveBeenCalled()
    const first = part.load()
    const second = part.load()
    expect(loader).toHaveBeenCalledTimes(1)
    expect(part.ready.value).toBeNull()
    arrive({ default: Popup })
    expect(await first).toBe(Popup)
    expect(await second).toBe(Popup)
    expect(part.ready.value).toBe(Popup)
    await part.load()
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('after a failed fetch stays not ready, and the next want fetches again', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const loader = vi
      .fn<() => Promise<{ default: typeof Popup }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ default: Popup })
    const part = onDemand(loader)
    expect(await part.load()).toBeNull()
    expect(part.ready.value).toBeNull()
    expect(await part.load()).toBe(Popup)
    expect(part.ready.value).toBe(Popup)
    expect(loader).toHaveBeenCalledTimes(2)
  })
})
