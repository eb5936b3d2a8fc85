import { defineComponent, h, onUpdated, shallowRef, type Component, type ShallowRef } from 'vue'

export interface OnDemand<C extends Component> {
  /** The component once its code has arrived. */
  ready: Readonly<ShallowRef<C | null>>
  /** Starts loading the code, once; a failed load is tried again on the next call. */
  load(): Promise<C | null>
  /** Stands in for the component in a template, with the same props, events and slots: mounted, it
   *  loads the code and then shows the component; while the code is missing it shows nothing, and
   *  after a failed load it tries again when its props next change. */
  component: C
}

/** A part of a screen (a popup, a sheet) whose code is fetched when it is first wanted rather than
 *  with the screen: on the press that opens it, when the screen is idle, or when its stand-in is
 *  first mounted. What has come stays. */
export function onDemand<C extends Component>(loader: () => Promise<{ default: C }>): OnDemand<C> {
  const ready: ShallowRef<C | null> = shallowRef(null)
  let loading: Promise<C | null> | null = null
  const load = () =>
    (loading ??= loader().then(
      (m) => (ready.value = m.default),
      (e: unknown) => {
        console.debug('could not load a part of the screen', e)
        loading = null
        return null
      },
    ))
  const standIn = defineComponent({
    name: 'OnDemand',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      void load()
      onUpdated(() => {
        if (!ready.value) void load()
      })
      return () => (ready.value ? h(ready.value, attrs, slots) : null)
    },
  })
  return { ready, load, component: standIn as unknown as C }
}
