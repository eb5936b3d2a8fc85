/** "¥" and the price, "0" when the order carries none. */
export function priceText(price: unknown): string {
  return '¥' + (price === undefined || price === null || price === '' ? '0' : String(price))
}

/** "×" and the quantity, "1" when the order carries none. */
export function numText(num: unknown): string {
  return '×' + (num === undefined || num === null || num === '' ? '1' : String(num))
}
