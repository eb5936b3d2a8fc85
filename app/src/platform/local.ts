import { platform } from '@/platform'
import { LOCAL } from './localKeys'

export { LOCAL } from './localKeys'

export type LocalKey = keyof typeof LOCAL

/** Text entries: empty text when absent. */
export const local = {
  get: (key: LocalKey): string => platform.storage.get(LOCAL[key]),
  set: (key: LocalKey, value: string): void => platform.storage.set(LOCAL[key], value),
  remove: (key: LocalKey): void => platform.storage.remove(LOCAL[key]),
  /** A record stored as JSON text, or null when absent or not JSON. */
  getRecord<T>(key: LocalKey): T | null {
    const raw = platform.storage.get(LOCAL[key])
    if (raw === '') return null
    try {
      return JSON.parse(raw) as T
    } catch {
      return null
    }
  },
  setRecord: (key: LocalKey, value: unknown): void => platform.storage.set(LOCAL[key], JSON.stringify(value)),
}
