// What the terminal shows for a warning: one plain line, the reason's first line after the message. Stacks
// are for the people building the program, so only a development build prints them.

const TLS_CODE = /^ERR_SSL_|^ERR_TLS_|^(?:DEPTH_ZERO_SELF_SIGNED_CERT|SELF_SIGNED_CERT_IN_CHAIN|UNABLE_TO_GET_ISSUER_CERT(?:_LOCALLY)?|UNABLE_TO_VERIFY_LEAF_SIGNATURE|CERT_HAS_EXPIRED|ERR_TLS_CERT_ALTNAME_INVALID)$/

/** The reason of an error in a few plain words: a secure connection's failure by its code, not the library's text. */
export function plainReason(error: unknown): string {
  if (error === undefined || error === null || error === '') return ''
  if (!(error instanceof Error)) return String(error).split('\n')[0]!
  const code = (error as { code?: unknown }).code
  if (typeof code === 'string' && TLS_CODE.test(code)) return `the secure connection failed (${code})`
  // OpenSSL's own text ("error:0A00010B:SSL routines::wrong version number") says little to a reader.
  if (/SSL routines|error:[0-9A-F]{8}:/.test(error.message)) return 'the secure connection failed'
  return error.message.split('\n')[0]!
}

export function plainLine(message: string, error?: unknown): string {
  const reason = plainReason(error)
  return reason ? `${message}: ${reason}` : message
}

/** A console writer for warnings: plain lines, with the stack only in a development build. */
export function consoleWarn(write: (line: string) => void, development: boolean): (message: string, error?: unknown) => void {
  return (message, error) => {
    write(plainLine(message, error))
    if (development && error instanceof Error && error.stack) write(error.stack)
  }
}
