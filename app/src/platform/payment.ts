import { platform } from '@/platform'

export type PayProvider = 'wxpay' | 'alipay'

/** The platform payment facility: resolves true when the payment went through. */
export interface Payment {
  request(provider: PayProvider, orderInfo: string): Promise<boolean>
}

/** The development service's sandbox payments, as the facility reaches them. */
export interface SandboxCalls {
  /** The payment behind an id, or null when the service knows none. */
  detail(id: string): Promise<{ amount: string; title: string; status?: number | string } | null>
  /** Pays (1) or cancels (0); true only when the service answered that it is paid. */
  pay(id: string, result: 0 | 1): Promise<boolean>
}

/** What the sandbox sheet shows. */
export interface SheetInfo {
  provider: PayProvider
  amount: string
  title: string
}

/** Shows the sheet; `choose` settles the user's choice and resolves whether it was paid. */
export type OpenSheet = (info: SheetInfo, choose: (result: 0 | 1) => Promise<boolean>) => Promise<boolean>

const SANDBOX = 'sandbox:'

/**
 * The browser's payment facility. Order strings of the development service ("sandbox:"
 * and a payment id) open the sandbox sheet, which settles through the service; there is
 * no other provider in a browser, so any other order string fails at once.
 */
export function browserPayment(
  sandbox: SandboxCalls,
  open: OpenSheet = openSandboxSheet,
  /** Covers the pages while the sheet shows (see Host.cover). */
  cover: () => () => void = () => platform.host.cover(),
): Payment {
  return {
    async request(provider, orderInfo) {
      if (typeof orderInfo !== 'string' || !orderInfo.startsWith(SANDBOX)) {
        console.debug('payment: no provider for this order in a browser', provider)
        return false
      }
      const id = orderInfo.slice(SANDBOX.length)
      if (!id) return false
      const payment = await sandbox.detail(id)
      // only a pending payment can be paid; the service refuses the others anyway
      if (!payment || (payment.status !== undefined && Number(payment.status) !== 0)) return false
      // the sheet stands in for a payment app: the page under it shows again when it closes
      const uncover = cover()
      try {
        return await open({ provider, amount: String(payment.amount ?? ''), title: String(payment.title ?? '') }, async (result) => {
          const paid = await sandbox.pay(id, result)
          return result === 1 && paid
        })
      } finally {
        uncover()
      }
    },
  }
}

/** Mounts the sheet (its own chunk) inside the app's column. */
export const openSandboxSheet: OpenSheet = async (info, choose) => {
  const { showSandboxSheet } = await import('./sandboxSheet')
  return showSandboxSheet(info, choose)
}
