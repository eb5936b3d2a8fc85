import { watchEffect } from 'vue'
import { PageStack, type RouteInfo, type StackEvent } from './host'
import { whenNetworkIdle } from './networkIdle'
import { formatUrl, PageContext, parseUrl } from './page'
import './engines.css'

interface Entry {
  /** How many of our entries lie below this one. */
  d: number
}

/** The page host in a browser: the stack of PageStack, kept in step with the address bar
 *  (one history entry per pushed page, "#/route?query" of the top page) and with the
 *  page's visibility. */
export function createBrowserHost(lookup: (route: string) => RouteInfo | undefined, home: string, appName: string): BrowserHost {
  const host = new PageStack(lookup) as BrowserHost
  let depth = 0
  let quiet = false
  let chain: Promise<void> = Promise.resolve()
  let expectPop: (() => void) | null = null

  const hashOf = (e = host.top()) => (e ? '#/' + formatUrl(e.route, e.query) : '#/' + home)
  const write = (how: 'push' | 'replace') => {
    const url = location.pathname + location.search + hashOf()
    if (how === 'push') history.pushState({ d: depth } satisfies Entry, '', url)
    else history.replaceState({ d: depth } satisfies Entry, '', url)
  }
  // the window title follows the top page, also when a screen sets its title at run time
  watchEffect(() => {
    document.title = host.top()?.title.value || appName
  })
  const goBack = (n: number) =>
    new Promise<void>((resolve) => {
      if (n <= 0) return resolve()
      const timer = setTimeout(done, 500)
      function done() {
        clearTimeout(timer)
        expectPop = null
        resolve()
      }
      expectPop = done
      history.go(-n)
    })
  const queue = (step: () => Promise<void> | void) => {
    chain = chain.then(step).catch((e) => console.debug('history sync failed', e))
  }

  host.onChange((e: StackEvent) => {
    if (quiet) return
    switch (e.op) {
      case 'open':
        return queue(() => {
          depth++
          write('push')
        })
      case 'replace':
        return queue(() => write('replace'))
      case 'back':
        return queue(async () => {
          const n = Math.min(e.delta ?? 1, depth)
          await goBack(n)
          depth -= n
          write('replace')
        })
      default:
        // relaunch and switch tab leave one page: drop our entries so back never lands on a closed page
        return queue(async () => {
          await goBack(depth)
          depth = 0
          write('replace')
        })
    }
  })

  window.addEventListener('popstate', (ev) => {
    if (expectPop) return expectPop()
    const d = (ev.state as Entry | null)?.d
    queue(() => {
      if (typeof d === 'number') {
        if (d < depth) {
          quiet = true
          try {
            host.back(depth - d)
          } finally {
            quiet = false
          }
          depth = d
        }
        // forward entries are not ours to revisit: show the top page again
        write('replace')
        return
      }
      // an address typed or followed by hand: open what it names
      const target = location.hash.replace(/^#\/?/, '')
      const info = lookup(parseUrl(target).route)
      if (!info) return write('replace')
      quiet = true
      try {
        if (info.tab) host.switchTab('/' + target)
        else host.open('/' + target)
      } finally {
        quiet = false
      }
      if (!info.tab) {
        depth++
        return write('replace')
      }
      return goBack(depth + 1).then(() => {
        depth = 0
        write('replace')
      })
    })
  })

  document.addEventListener('visibilitychange', () => host.setAppVisible(document.visibilityState !== 'hidden'))

  // A deep link's home tab is built only once the page has loaded, the screen on top has shown and
  // its network has rested (or sooner, when something needs the page below), so home's catalogue
  // call and pictures do not compete with the screen the address asked for.
  let homeDue = false
  const buildHome = () => {
    if (!homeDue) return
    homeDue = false
    if (host.tabs.some((p) => p.route === home)) return
    const page: PageContext = new PageContext(home, {}, host.info(home).title, () => host.top() === page && !document.hidden)
    host.tabs.unshift(page)
    host.stack.unshift(page)
  }
  const back = host.back.bind(host)
  const pageCount = host.pageCount.bind(host)
  host.back = (delta) => {
    buildHome()
    back(delta)
  }
  host.pageCount = () => {
    buildHome()
    return pageCount()
  }
  // relaunch and switch tab leave a stack without the page below: nothing to build any more
  host.onChange((e) => {
    if (e.op === 'relaunch' || e.op === 'switchTab') homeDue = false
  })

  /** Builds the first stack: the home tab, then the page the address names. */
  host.startFromAddress = () => {
    const target = location.hash.replace(/^#\/?/, '')
    const { route } = parseUrl(target)
    const info = lookup(route)
    if (info && !info.tab) {
      // the home entry of the history first, as if home were already below
      write('replace')
      homeDue = true
      try {
        host.open('/' + target)
      } catch (e) {
        homeDue = false
        console.debug('cannot open the address', e)
        return host.switchTab('/' + home)
      }
      // by the time the page has loaded and settled, and its network has rested, the linked screen has
      // shown with its pictures; a screen that never starts its page still gets home below it
      whenNetworkIdle(buildHome)
      return
    }
    // a tab the address names is built alone, with its query (a tab page reads it when it is created:
    // the mall's push_code, say); home's tab comes when first shown, so that its catalogue call and
    // pictures do not compete with the tab asked for
    quiet = true
    try {
      host.switchTab('/' + (info ? target : home))
    } catch (e) {
      console.debug('cannot open the address', e)
      host.switchTab('/' + home)
    }
    quiet = false
    write('replace')
  }
  return host
}

export type BrowserHost = PageStack & { startFromAddress(): void }
