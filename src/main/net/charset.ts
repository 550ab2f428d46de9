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

// The Encoding Standard's windows-1252 bytes 0x80..0x9F. Node 20's decoder for this label
// reads them as ISO-8859-1 control characters, so they are mapped here.
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178
].map((code) => String.fromCharCode(code))

function decodeWindows1252(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    .toString('latin1')
    .replace(/[\x80-\x9f]/g, (c) => WINDOWS_1252_HIGH[c.charCodeAt(0) - 0x80])
}

/** Malformed bytes become U+FFFD, the encoding's byte-order mark is dropped, an unknown label reads as UTF-8. */
export function decodeText(bytes: Uint8Array, label: string | null): string {
  let decoder: TextDecoder
  try {
    decoder = new TextDecoder(label ?? 'utf-8')
  } catch {
    decoder = new TextDecoder('utf-8')
  }
  return decoder.encoding === 'windows-1252' ? decodeWindows1252(bytes) : decoder.decode(bytes)
}
