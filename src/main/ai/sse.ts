// Server-sent events read from a byte stream, event by event as each one completes.

export interface SseEvent {
  event?: string
  data: string
}

const KNOWN_FIELDS = new Set(['data', 'event', 'id', 'retry'])

/**
 * Lines outside the event grammar (a bare JSON error some providers end a stream with) are kept
 * and handed on at the end as one event named "raw", so the adapter can read them like any other.
 */
export async function* parseSse(chunks: AsyncIterable<Uint8Array>): AsyncGenerator<SseEvent> {
  const decoder = new TextDecoder('utf-8')
  let buffer = ''
  let data: string[] = []
  let name: string | undefined
  const raw: string[] = []

  function dispatch(): SseEvent | null {
    const event = data.length > 0 ? { ...(name !== undefined ? { event: name } : {}), data: data.join('\n') } : null
    data = []
    name = undefined
    return event
  }

  function readLine(line: string): SseEvent | null {
    if (line === '') return dispatch()
    if (line.startsWith(':')) return null
    const colon = line.indexOf(':')
    const field = colon < 0 ? line : line.slice(0, colon)
    let value = colon < 0 ? '' : line.slice(colon + 1)
    if (value.startsWith(' ')) value = value.slice(1)
    if (field === 'data') data.push(value)
    else if (field === 'event') name = value
    else if (!KNOWN_FIELDS.has(field)) raw.push(line)
    return null
  }

  /** The complete lines in the buffer; a CR at its very end waits, since an LF may follow. */
  function* lines(final: boolean): Generator<string> {
    let start = 0
    for (let i = 0; i < buffer.length; i++) {
      const c = buffer.charCodeAt(i)
      if (c === 10) {
        yield buffer.slice(start, i)
        start = i + 1
      } else if (c === 13) {
        if (i + 1 === buffer.length && !final) break
        yield buffer.slice(start, i)
        if (buffer.charCodeAt(i + 1) === 10) i++
        start = i + 1
      }
    }
    buffer = buffer.slice(start)
  }

  for await (const chunk of chunks) {
    buffer += decoder.decode(chunk, { stream: true })
    for (const line of lines(false)) {
      const event = readLine(line)
      if (event) yield event
    }
  }
  buffer += decoder.decode()
  for (const line of lines(true)) {
    const event = readLine(line)
    if (event) yield event
  }
  if (buffer !== '') {
    const last = buffer
    buffer = ''
    const event = readLine(last)
    if (event) yield event
  }
  const event = dispatch()
  if (event) yield event
  if (raw.length > 0) yield { event: 'raw', data: raw.join('\n') }
}
