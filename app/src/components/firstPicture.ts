import { ref, watch } from 'vue'

/** A picture that never loads holds the others back no longer than this. */
export const REST_PICTURES_LATEST_MS = 3000

/** A screen's largest picture comes first: its other pictures wait for the frame after it has shown,
 *  so that on a slow network it has the bandwidth to itself. `rest` turns true then: `shown` is
 *  called when that picture has loaded or failed. `candidates` is the list the picture is the first
 *  of (banners, prizes): once it comes empty, there is none to wait for. */
export function useFirstPicture(candidates: () => readonly unknown[]) {
  const rest = ref(false)
  const release = () => (rest.value = true)
  setTimeout(release, REST_PICTURES_LATEST_MS)
  watch(candidates, (list) => list.length || release())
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
  }
}
