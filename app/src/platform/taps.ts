/** Events that end a tap, a key press or a choice: what a handler runs in when the user acts. */
const TAP_EVENTS = ['click', 'touchend', 'pointerup', 'keyup', 'change']

/** Follows the user's taps on `target`: true from a tap's first event until the task that
 *  handles it ends. */
export function followTaps(target: EventTarget): () => boolean {
  let tapping = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const tapped = () => {
    tapping = true
    clearTimeout(timer)
    timer = setTimeout(() => (tapping = false), 0)
  }
  // captured ahead of every handler, which may stop the event
  for (const type of TAP_EVENTS) target.addEventListener(type, tapped, { capture: true, passive: true })
  return () => tapping
}

let loads = 0

/** Runs `start` as a load: what it asks of the service answers no tap, even when a tap led to
 *  it (a screen opened by a tap, a list asking for its page when a tab is tapped), since the
 *  screen itself shows when a load fails. */
export function asLoad<T>(start: () => T): T {
  loads++
  try {
    return start()
  } finally {
    loads--
  }
}

/** Whether a load is being started now. */
export function startingLoad(): boolean {
  return loads > 0
}
