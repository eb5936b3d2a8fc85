import { shallowRef, type Component, type ShallowRef } from 'vue'

export interface OnDemand<C extends Component> {
  /** The component once its code has arrived; the view mounts it only from then on. */
  ready: Readonly<ShallowRef<C | null>>
  /** Starts loading the code, once; a failed load is tried again on the next call. */
  load(): Promise<C | null>
}

/** A part of a screen (a popup, say) whose code is fetched when it is first wanted rather
 *  than with the screen: on the press that opens it, or when the screen is idle. */
export function onDemand<C extends Component>(loader: () => Promise<{ default: C }>): OnDemand<C> {
  const ready: ShallowRef<C | null> = shallowRef(null)
  let loading: Promise<C | null> | null = null
  return {
    ready,
    load() {
      loading ??= loader().then(
        (m) => (ready.value = m.default),
        (e: unknown) => {
          console.debug('could not load a part of the screen', e)
          loading = null
          return null
        },
      )
      return loading
    },
  }
}
