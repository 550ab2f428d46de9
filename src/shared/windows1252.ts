// The characters windows-1252 gives to the bytes 0x80..0x9F, where ISO-8859-1 has control
// characters. HTML reads numeric references in that range the same way.

const HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178
].map((code) => String.fromCharCode(code))

const C1 = /[\x80-\x9f]/g
// The engine's search runs several times faster than a loop over the characters, and whole article bodies pass here.
const ANY_C1 = /[\x80-\x9f]/

/** The text with each character U+0080..U+009F replaced by the windows-1252 character of that byte. */
export function windows1252C1(text: string): string {
  return ANY_C1.test(text) ? text.replace(C1, (char) => HIGH[char.charCodeAt(0) - 0x80]!) : text
}
