import { endpointCall } from '../calls'

export type { SandboxPayment } from '@contract/sandbox'

/** The development service's payment sandbox (wire family "sandbox"). */
export const sandbox = {
  /** A payment: `status` 0 pending, 1 paid, 2 cancelled. */
  payment: endpointCall('sandbox/detail', 'record'),
  /** `result` 1 pays, 0 cancels; the answer carries the payment's new status. */
  settle: endpointCall('sandbox/pay', 'record'),
}
