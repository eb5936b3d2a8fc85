import { ref, watch } from 'vue'

/** A picture that never loads holds the others back no longer than this. */
export const REST_PICTURES_LATEST_MS = 3000
/** How long, once a picture is drawn, the others wait for the browser to report it as the largest
 *  paint so far; a picture smaller than one drawn before it is never reported. */
export const PAINT_REPORT_MS = 250

interface LargestPaint extends PerformanceEntry {
  element: Element | null
}

// The browser reports largest paints for the page's first screen only: not once a finger or a key
// has been down, and a later screen's picture rarely outgrows the first one's.
let firstScreen = true
for (const input of ['pointerdown', 'keydown']) globalThis.addEventListener?.(input, () => (firstScreen = false), true)

/** Calls `done` (once or more) when `pic` is on the screen: on the page's first screen, where the
 *  browser reports its largest paints, when it reports this one (the paint is presented a moment after
 *  the frame that drew it, and a picture asked for before then would count as part of it); elsewhere
 *  in the frame after the one that drew it. */
function afterPainted(pic: HTMLImageElement, done: () => void): void {
  const reported = firstScreen && globalThis.PerformanceObserver?.supportedEntryTypes?.includes('largest-contentful-paint')
  firstScreen = false
  if (!reported) {
    requestAnimationFrame(() => requestAnimationFrame(done))
    return
  }
  const finish = () => {
    observer.disconnect()
    clearTimeout(timer)
    done()
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntries().some((e) => (e as LargestPaint).element === pic)) finish()
  })
  observer.observe({ type: 'largest-contentful-paint', buffered: true })
  const timer = setTimeout(finish, PAINT_REPORT_MS)
}

/** A screen's largest picture comes first: its other pictures wait until it has been painted, so that
 *  on a slow network it has the bandwidth to itself. `rest` turns true then: `shown` is called when
 *  that picture has loaded or failed. `candidates` is the list the picture is the first of (banners,
 *  prizes): once it comes empty, there is none to wait for. */
export function useFirstPicture(candidates: () => readonly unknown[]) {
  const rest = ref(false)
  const release = () => (rest.value = true)
  setTimeout(release, REST_PICTURES_LATEST_MS)
  watch(candidates, (list) => list.length || release())
  return {
    rest,
    /** Takes the picture's load or error event. */
    shown(e: Event) {
      const pic = e.target
      if (e.type !== 'load' || !(pic instanceof HTMLImageElement)) {
        requestAnimationFrame(() => requestAnimationFrame(release))
        return
      }
      // a picture is drawn once decoded, which can be frames after its load
      const decoded = 'decode' in pic ? pic.decode().catch(() => {}) : Promise.resolve()
      void decoded.then(() => afterPainted(pic, release))
    },
  }
}
