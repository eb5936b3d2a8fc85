import type { Num } from '../api'

/** A sandbox payment of the development service: 0 pending, 1 paid, 2 cancelled. */
export interface SandboxPayment {
  id: string
  amount: string
  title: string
  status: Num
}

declare module '../api' {
  interface Api {
    'sandbox/detail': { req: { id: string }; res: SandboxPayment }
    /** `result` 1 pays, 0 cancels. */
    'sandbox/pay': { req: { id: string; result: Num }; res: { id: string; status: Num } }
  }
}
