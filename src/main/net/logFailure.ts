// Network failures reach the log cut to origins: no path, query, credential or body.

const ABSOLUTE_ADDRESS = /[A-Za-z][A-Za-z0-9+.-]*:\/\/[^\s"'<>]*/g

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin
    // The URL parser gives the text 'null' as the origin of schemes such as file, so it is treated
    // like an unreadable address.
    return origin === 'null' ? null : origin
  } catch {
    return null
  }
}

function scrub(text: string): string {
  return text.replace(ABSOLUTE_ADDRESS, (found) => originOf(found) ?? '[address]')
}

/**
 * Joins the error and up to five nested causes in brackets, which also ends a looping chain.
 */
function describe(error: unknown, depth: number): string {
  if (!(error instanceof Error)) return String(error)
  const code = (error as Error & { code?: unknown }).code
  const label = typeof code === 'string' ? code : error.name
  let text = `${label}: ${error.message}`
  if (error.cause !== undefined && depth < 5) text += ` (${describe(error.cause, depth + 1)})`
  return text
}

export function failureLine(address: string, error: unknown): string {
  // Scrubbing comes last, over the joined text, so addresses inside cause messages are cut too.
  return `Couldn’t fetch from ${originOf(address) ?? 'an address'}: ${scrub(describe(error, 0))}`
}

export function logFailure(address: string, error: unknown, warn: (line: string) => void = console.warn): void {
  warn(failureLine(address, error))
}
