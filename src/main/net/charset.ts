// Decoding fetched bytes with the Encoding Standard's decoder.

const HEADER_CHARSET = /charset=["']?([A-Za-z0-9_-]+)/i
// Finds both <meta charset> and a Content-Type given in an http-equiv meta's content.
const META_CHARSET = /<meta\s[^>]*?charset\s*=\s*["']?\s*([A-Za-z0-9_:.-]+)/i
const SNIFF_BYTES = 2048

export function headerCharset(contentType: string): string | null {
  return HEADER_CHARSET.exec(contentType)?.[1] ?? null
}

export function metaCharset(bytes: Uint8Array): string | null {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, SNIFF_BYTES))
  return META_CHARSET.exec(head)?.[1] ?? null
}

/** Malformed bytes become U+FFFD, the encoding's byte-order mark is dropped, an unknown label reads as UTF-8. */
export function decodeText(bytes: Uint8Array, label: string | null): string {
  let decoder: TextDecoder
  try {
    decoder = new TextDecoder(label ?? 'utf-8')
  } catch {
    decoder = new TextDecoder('utf-8')
  }
  return decoder.decode(bytes)
}
