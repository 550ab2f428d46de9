// JSON of sync services, read and written without losing ids: some services number their
// entries past what a double holds exactly, and such an id must reach the library digit for digit.

import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json'

const INTEGER = /^-?[0-9]+$/

function readNumber(text: string): number | string {
  if (INTEGER.test(text) && !Number.isSafeInteger(Number(text))) return text
  return Number(text)
}

/** Throws on text that is not JSON. Integers beyond 2^53 − 1 in magnitude come back as their digit text. */
export function parseJsonLossless(text: string): unknown {
  return parse(text, null, readNumber)
}

/** A value the JSON writer puts out as bare digits: how an adapter sends back an id read as digit text. */
export function jsonDigits(digits: string): unknown {
  if (!INTEGER.test(digits)) throw new Error('Not an integer')
  return new LosslessNumber(digits)
}

export function isJsonDigits(value: unknown): boolean {
  return isLosslessNumber(value)
}

/** The JSON text of a value, or null when it can't be written as JSON. */
export function writeJson(value: unknown): string | null {
  try {
    const text = stringify(value)
    return typeof text === 'string' ? text : null
  } catch {
    return null
  }
}
