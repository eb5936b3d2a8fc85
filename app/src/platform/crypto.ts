// The platform's cryptography (WebCrypto): hashes and MACs for checking draws, and random
// bytes for the device's own seed.

const hex = (bytes: ArrayBuffer | Uint8Array) => Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('')

function fromHex(text: string): Uint8Array<ArrayBuffer> {
  if (!/^(?:[0-9a-f]{2})*$/i.test(text)) throw new Error('not hex')
  return new Uint8Array(text.match(/../g)?.map((h) => parseInt(h, 16)) ?? [])
}

const utf8 = (text: string) => new TextEncoder().encode(text)

/** SHA-256 of text, or of bytes given as hex, as hex. */
export async function sha256Hex(data: { text: string } | { hex: string }): Promise<string> {
  const bytes = 'text' in data ? utf8(data.text) : fromHex(data.hex)
  return hex(await crypto.subtle.digest('SHA-256', bytes))
}

/** HMAC-SHA256 of a text under a key given as hex. */
export async function hmacSha256(keyHex: string, text: string): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', fromHex(keyHex), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
  return new Uint8Array(await crypto.subtle.sign('HMAC', key, utf8(text)))
}

/** n random bytes as hex. */
export function randomHex(n: number): string {
  return hex(crypto.getRandomValues(new Uint8Array(n)))
}
