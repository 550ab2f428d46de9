// Decoding fetched bytes with the Encoding Standard's decoder.

import { windows1252C1 } from '../../shared/windows1252'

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

const XML_DECLARATION = /^<\?xml\s[^>]*?encoding\s*=\s*["']([A-Za-z][A-Za-z0-9._-]*)["']/
const DECLARATION_BYTES = 1024

/**
 * The encoding an XML document gives itself: its byte-order mark, else the width and byte
 * order of a first "<" in UTF-32 or UTF-16, else its XML declaration's encoding; null when it gives none. A declaration readable as ASCII can't be in UTF-16 or
 * UTF-32, so such a name there is passed over.
 */
export function xmlCharset(bytes: Uint8Array): string | null {
  const [b0, b1, b2, b3] = bytes
  if (b0 === 0xef && b1 === 0xbb && b2 === 0xbf) return 'utf-8'
  if (b0 === 0x00 && b1 === 0x00 && b2 === 0xfe && b3 === 0xff) return 'utf-32be'
  if (b0 === 0xff && b1 === 0xfe && b2 === 0x00 && b3 === 0x00) return 'utf-32le'
  if (b0 === 0xfe && b1 === 0xff) return 'utf-16be'
  if (b0 === 0xff && b1 === 0xfe) return 'utf-16le'
  // No mark, but the document's first "<" tells the width and order of its units: four bytes
  // first, since UTF-32LE's "<" begins with the same two bytes as UTF-16LE's.
  if (b0 === 0x00 && b1 === 0x00 && b2 === 0x00 && b3 === 0x3c) return 'utf-32be'
  if (b0 === 0x3c && b1 === 0x00 && b2 === 0x00 && b3 === 0x00) return 'utf-32le'
  if (b0 === 0x00 && b1 === 0x3c) return 'utf-16be'
  if (b0 === 0x3c && b1 === 0x00) return 'utf-16le'
  const head = Buffer.from(bytes.buffer, bytes.byteOffset, Math.min(bytes.byteLength, DECLARATION_BYTES)).toString('latin1')
  const label = XML_DECLARATION.exec(head)?.[1]
  if (label === undefined || /^(?:utf-?(?:16|32)|ucs-?[24]|unicode)/i.test(label)) return null
  return label
}

/** UTF-32 text, which the Encoding Standard has no decoder for; bad units become U+FFFD. */
function decodeUtf32(bytes: Uint8Array, littleEndian: boolean): string {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const whole = bytes.byteLength - (bytes.byteLength % 4)
  const parts: string[] = []
  let codes: number[] = []
  for (let at = 0; at < whole; at += 4) {
    const code = view.getUint32(at, littleEndian)
    if (at === 0 && code === 0xfeff) continue
    codes.push(code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff) ? 0xfffd : code)
    if (codes.length === 8192) {
      parts.push(String.fromCodePoint(...codes))
      codes = []
    }
  }
  if (whole < bytes.byteLength) codes.push(0xfffd)
  parts.push(String.fromCodePoint(...codes))
  return parts.join('')
}

// Node 20's decoder for the windows-1252 label reads 0x80..0x9F as ISO-8859-1 control
// characters, so they are mapped here.
function decodeWindows1252(bytes: Uint8Array): string {
  return windows1252C1(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1'))
}

/** Malformed bytes become U+FFFD, the encoding's byte-order mark is dropped, an unknown label reads as UTF-8. */
export function decodeText(bytes: Uint8Array, label: string | null): string {
  const lower = label?.toLowerCase()
  if (lower === 'utf-32le' || lower === 'utf-32be') return decodeUtf32(bytes, lower === 'utf-32le')
  let decoder: TextDecoder
  try {
    decoder = new TextDecoder(label ?? 'utf-8')
  } catch {
    decoder = new TextDecoder('utf-8')
  }
  return decoder.encoding === 'windows-1252' ? decodeWindows1252(bytes) : decoder.decode(bytes)
}

/**
 * The text of a body: the charset of its Content-Type; else a page's meta charset, or the
 * encoding a feed declares for itself as XML does; else UTF-8.
 */
export function bodyText(bytes: Uint8Array, contentType: string, page: boolean): string {
  return decodeText(bytes, headerCharset(contentType) ?? (page ? metaCharset(bytes) : xmlCharset(bytes)))
}
