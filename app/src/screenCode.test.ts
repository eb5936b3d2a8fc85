import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// a listed screen whose own module is a real one here, with a part it shares and two style sheets
const LIST = {
  f: ['app/src/components/Placeholder.vue', 'bundle/shared.js', 'bundle/own.css', 'bundle/shared.css'],
  r: { 'pages/index/manghe': [0, 1, 2, 3], 'pages/index/fudai': [1, 3] },
}

async function freshModule() {
  vi.resetModules()
  return import('./screenCode')
}

// the links the loader adds to the head, kept out of the document: this one would fetch them itself
let added: HTMLLinkElement[] = []
const inHead = () => added.filter((l) => !l.dataset.removed)
const links = (rel: string) =>
  inHead()
    .filter((l) => l.rel === rel)
    .map((l) => l.getAttribute('href'))
const sheet = (href: string) => inHead().find((l) => l.rel === 'stylesheet' && l.getAttribute('href') === href)!
const settled = async (p: Promise<unknown>) => {
  let state = 'pending'
  p.then(
    () => (state = 'loaded'),
    () => (state = 'failed'),
  )
  await new Promise((r) => setTimeout(r, 30))
  return state
}

describe('loading a screen by the list the built page carries', () => {
  beforeEach(() => {
    const list = document.createElement('script')
    list.type = 'application/json'
    list.id = 'screen-code'
    list.textContent = JSON.stringify(LIST)
    document.head.append(list)
    added = []
    vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
      for (const link of nodes as HTMLLinkElement[]) {
        link.remove = () => (link.dataset.removed = 'yes')
        added.push(link)
      }
    })
  })
  afterEach(() => {
    vi.restoreAllMocks()
    document.head.replaceChildren()
  })

  it('gives nothing for a route the page lists no code of, so that the views are found by their path', async () => {
    const { loadListedScreen } = await freshModule()
    expect(loadListedScreen('pages/mine/mine')).toBeNull()
    document.head.replaceChildren()
    const again = await freshModule()
    expect(again.loadListedScreen('pages/index/manghe')).toBeNull()
  })

  it('fetches the modules side by side and shows the screen only once every style sheet has loaded', async () => {
    const { loadListedScreen } = await freshModule()
    const screen = loadListedScreen<{ default: unknown }>('pages/index/manghe')!
    expect(links('modulepreload')).toEqual(['/app/src/components/Placeholder.vue', '/bundle/shared.js'])
    expect(links('stylesheet')).toEqual(['/bundle/own.css', '/bundle/shared.css'])
    sheet('/bundle/own.css').dispatchEvent(new Event('load'))
    expect(await settled(screen)).toBe('pending')
    sheet('/bundle/shared.css').dispatchEvent(new Event('load'))
    const view = (await screen).default
    expect(view).toBe((await import('@/components/Placeholder.vue')).default)

    // a second screen that shares a sheet waits for no sheet already loaded, and adds none twice
    const other = loadListedScreen('pages/index/fudai')!
    expect(links('stylesheet')).toEqual(['/bundle/own.css', '/bundle/shared.css'])
    // its own module is no real file here: the import fails, and so does the load
    expect(await settled(other)).toBe('failed')
  })

  it('fails a screen whose style sheet did not load, and fetches that sheet again at the next try', async () => {
    const { loadListedScreen } = await freshModule()
    const first = loadListedScreen('pages/index/manghe')!
    sheet('/bundle/shared.css').dispatchEvent(new Event('load'))
    sheet('/bundle/own.css').dispatchEvent(new Event('error'))
    expect(await settled(first)).toBe('failed')
    expect(links('stylesheet')).toEqual(['/bundle/shared.css'])

    const second = loadListedScreen('pages/index/manghe')!
    expect(links('stylesheet')).toEqual(['/bundle/shared.css', '/bundle/own.css'])
    sheet('/bundle/own.css').dispatchEvent(new Event('load'))
    expect(await settled(second)).toBe('loaded')
  })
})
