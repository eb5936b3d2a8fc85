export type PayProvider = 'wxpay' | 'alipay'

/** The platform payment facility: resolves true when the payment went through. */
export interface Payment {
  request(provider: PayProvider, orderInfo: string): Promise<boolean>
}

/** Without a native shell there is no outside provider to hand an order to. */
export function browserPayment(): Payment {
  return {
    request: async (provider, orderInfo) => {
      console.debug('payment: no provider for', provider, orderInfo ? '(order given)' : '(empty order)')
      return false
    },
  }
}
