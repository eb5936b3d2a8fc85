import { ref } from 'vue'

/** A picture that never loads holds the others back no longer than this. */
export const REST_PICTURES_LATEST_MS = 3000

/** A screen's largest picture comes first: its other pictures wait for the frame after it has shown,
 *  so that on a slow network it has the bandwidth to itself. `rest` turns true then: `shown` is
 *  called when that picture has loaded or failed, `none` when the screen turns out to have none. */
export function useFirstPicture() {
  const rest = ref(false)
  const release = () => (rest.value = true)
  setTimeout(release, REST_PICTURES_LATEST_MS)
  return {
    rest,
    /** Takes the picture's load or error event. */
    shown(e: Event) {
      // a picture is drawn once decoded, which can be frames after its load
      const pic = e.target
      const decoded =
        e.type === 'load' && pic instanceof HTMLImageElement && 'decode' in pic ? pic.decode().catch(() => {}) : Promise.resolve()
      void decoded.then(() => requestAnimationFrame(() => requestAnimationFrame(release)))
    },
    none: release,
  }
}
