/** The small persistent key-value store: text values, records as JSON text. */
export interface Storage {
  /** The stored text, or empty text when absent. */
  get(key: string): string
  set(key: string, value: string): void
  remove(key: string): void
}

export function browserStorage(ls: globalThis.Storage = window.localStorage): Storage {
  return {
    get: (key) => {
      try {
        return ls.getItem(key) ?? ''
      } catch {
        return ''
      }
    },
    set: (key, value) => {
      try {
        ls.setItem(key, value)
      } catch (e) {
        console.debug('storage.set failed', key, e)
      }
    },
    remove: (key) => {
      try {
        ls.removeItem(key)
      } catch {
        /* nothing stored, nothing to remove */
      }
    },
  }
}
