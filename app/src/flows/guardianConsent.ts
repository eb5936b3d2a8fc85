import { path, ROUTES } from '@/routes'
import { go } from '@/units/Common'

/** The service's refusal of a draw by a minor whose guardian has not consented. */
export const GUARDIAN_NEEDED = '未成年人购买需取得监护人同意'

/** After a refused order: a minor without consent goes on to the guardian's form. True when it did. */
export function openConsentIfNeeded(res: { msg?: unknown } | null | undefined): boolean {
  if (res?.msg !== GUARDIAN_NEEDED) return false
  go(path(ROUTES.guardian))
  return true
}
