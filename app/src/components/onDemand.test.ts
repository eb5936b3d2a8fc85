import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { onDemand } from './onDemand'

// a popup with a v-model, an event and a slot
const Popup = defineComponent({
  name: 'Popup',
  props: { show: Boolean, title: { type: String, default: '' } },
  emits: ['update:show', 'pick'],
  // Draws nothing while `show` is false, so a missing sheet could mean closed or not loaded; the
  // tests pass `show: true` to make it mean not loaded.
  setup(props, { emit, slots }) {
    return () =>
      props.show
        ? h('div', { class: 'sheet' }, [
            h('b', props.title),
            slots.default?.(),
            h('button', { class: 'pick', onClick: () => emit('pick', 7) }),
            h('button', { class: 'close', onClick: () => emit('update:show', false) }),
          ])
        : null
  },
})

describe('a part of a screen loaded on demand', () => {
  it('fetches its code once however often it is wanted, and is ready only once the code has come', async () => {
    // Filled in when the loader runs, which is on the first `load()`; calling it earlier would
    // fail.
    let arrive!: (m: { default: typeof Popup }) => void
    const loader = vi.fn(() => new Promise<{ default: typeof Popup }>((r) => (arrive = r)))
    const part = onDemand(loader)
    expect(loader).not.toHaveBeenCalled()
    const first = part.load()
    const second = part.load()
    expect(loader).toHaveBeenCalledTimes(1)
    // Both calls wait on the same promise, and asking for the code does not make it ready.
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
    // A failed fetch resolves to null instead of rejecting, so a caller need not catch. It also
    // clears the pending promise, which lets the next call run the loader again.
    expect(await part.load()).toBeNull()
    expect(part.ready.value).toBeNull()
    expect(await part.load()).toBe(Popup)
    expect(part.ready.value).toBe(Popup)
    expect(loader).toHaveBeenCalledTimes(2)
  })
})

describe('the stand-in of a part loaded on demand', () => {
  type Module = { default: typeof Popup }
  // Gives a loader with one entry in `arrivals` for each call, in order: `arrivals[0]` settles the
  // first fetch, `arrivals[1]` the first retry.
  const held = () => {
    const arrivals: Array<{ resolve: (m: Module) => void; reject: (e: Error) => void }> = []
    const loader = vi.fn(() => new Promise<Module>((resolve, reject) => arrivals.push({ resolve, reject })))
    return { loader, arrivals }
  }

  it('loads when mounted, shows nothing until the code comes, then the part with its props, events and slots', async () => {
    const { loader, arrivals } = held()
    const part = onDemand(loader)
    const picked: number[] = []
    const w = mount(part.component, {
      props: {
        show: true,
        'onUpdate:show': (v: boolean) => void w.setProps({ show: v }),
        title: '地址列表',
        onPick: (n: number) => void picked.push(n),
      },
      slots: { default: () => h('i', '新建收货地址') },
    })
    expect(loader).toHaveBeenCalledTimes(1)
    expect(w.find('.sheet').exists()).toBe(false)
    arrivals[0].resolve({ default: Popup })
    await flushPromises()
    expect(w.find('.sheet b').text()).toBe('地址列表')
    expect(w.find('.sheet i').text()).toBe('新建收货地址')
    await w.find('.pick').trigger('click')
    expect(picked).toEqual([7])
    await w.find('.close').trigger('click')
    expect(w.find('.sheet').exists()).toBe(false)
    // a second stand-in of the same part shows at once, with no new fetch
    const again = mount(part.component, { props: { show: true, title: '再次' } })
    expect(again.find('.sheet b').text()).toBe('再次')
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('after a failed load shows nothing, and fetches again when its props next change or a press wants it', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const { loader, arrivals } = held()
    const part = onDemand(loader)
    const w = mount(part.component, { props: { show: true, title: '一' } })
    arrivals[0].reject(new Error('offline'))
    await flushPromises()
    expect(w.find('.sheet').exists()).toBe(false)
    expect(loader).toHaveBeenCalledTimes(1)
    // the same props again ask nothing
    await w.setProps({ show: true, title: '一' })
    expect(loader).toHaveBeenCalledTimes(1)
    await w.setProps({ show: true, title: '二' })
    expect(loader).toHaveBeenCalledTimes(2)
    arrivals[1].reject(new Error('offline'))
    await flushPromises()
    void part.load()
    expect(loader).toHaveBeenCalledTimes(3)
    arrivals[2].resolve({ default: Popup })
    await flushPromises()
    // The title is the latest one, set while the code was still missing, and not the one given at
    // the mount.
    expect(w.find('.sheet b').text()).toBe('二')
  })
})
