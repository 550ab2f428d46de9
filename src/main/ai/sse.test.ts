/*
 * Checks that the event parser gives the same result however a byte stream is cut into chunks. One
 * helper feeds chunks through an async source and collects the events; another repeats that for
 * each two-way cut of a text. The cases cover line ends, field rules, unfinished endings, decoding
 * and lines that are not events.
 */
import { describe, expect, it } from 'vitest'
import { parseSse, type SseEvent } from './sse'

const bytes = (text: string) => new TextEncoder().encode(text)

async function events(chunks: (string | Uint8Array)[]): Promise<SseEvent[]> {
  async function* source() {
    for (const chunk of chunks) yield typeof chunk === 'string' ? bytes(chunk) : chunk
  }
  const out: SseEvent[] = []
  for await (const event of parseSse(source())) out.push(event)
  return out
}

/** Every way of cutting the stream's bytes in two. */
async function everySplit(text: string): Promise<SseEvent[][]> {
  const all = bytes(text)
  const results: SseEvent[][] = []
  // Both ends are included, so one half is empty at the first and last cut. Cutting bytes rather
  // than characters also splits the three bytes of "€".
  for (let at = 0; at <= all.length; at++) results.push(await events([all.slice(0, at), all.slice(at)]))
  return results
}

describe('parseSse', () => {
  it.each([
    ['LF', '\n'],
    ['CR LF', '\r\n'],
    ['CR', '\r']
  ])('reads the same events with %s line ends, cut at any byte', async (_name, end) => {
    // The bare "data" line adds an empty string, so the second event joins "ünï €", "b" and ""
    // into a text that ends in a line feed.
    const text = ['event: one', 'data: a', 'id: 7', 'retry: 10', ': a comment', '', 'data: ünï €', 'data:b', 'data', ''].join(end) + end
    const expected = [{ event: 'one', data: 'a' }, { data: 'ünï €\nb\n' }]
    for (const result of await everySplit(text)) expect(result).toEqual(expected)
  })

  it('counts a CR LF split between chunks as one line end', async () => {
    expect(await events(['data: a\r', '\n\r', '\ndata: b\r\n\r\n'])).toEqual([{ data: 'a' }, { data: 'b' }])
  })

  it('keeps one of two leading spaces and takes the last event name', async () => {
    expect(await events(['event: x\nevent: y\ndata:  two\n\n'])).toEqual([{ event: 'y', data: ' two' }])
  })

  it('drops an event without data together with its name', async () => {
    // The blank line after "id: 1" must clear the name too, or "lost" would stick to the next
    // event.
    expect(await events(['event: lost\nid: 1\n\ndata: next\n\n'])).toEqual([{ data: 'next' }])
  })

  it.each([
    ['no line end', 'data: x'],
    ['a line end but no blank line', 'data: x\n'],
    ['a final lone CR', 'data: x\r']
  ])('delivers a final event left with %s', async (_name, text) => {
    for (const result of await everySplit(text)) expect(result).toEqual([{ data: 'x' }])
  })

  it('drops a byte-order mark at the very start only', async () => {
    // The mark's three bytes are split over two chunks; the later one is ordinary data and stays.
    expect(await events([new Uint8Array([0xef, 0xbb]), new Uint8Array([0xbf]), 'data: a\n\ndata: \ufeffb\n\n'])).toEqual([{ data: 'a' }, { data: '\ufeffb' }])
  })

  it('turns malformed bytes into U+FFFD', async () => {
    // The first five bytes spell "data:"; 0xff can't occur in valid UTF-8.
    expect(await events([new Uint8Array([0x64, 0x61, 0x74, 0x61, 0x3a, 0xff, 0x0a, 0x0a])])).toEqual([{ data: '\ufffd' }])
  })

  it('hands on lines outside the grammar as one raw event at the end', async () => {
    const text = 'data: {"candidates":[]}\r\n\r\n{\n  "error": {\n    "code": 503\n  }\n}'
    expect(await events([text])).toEqual([{ data: '{"candidates":[]}' }, { event: 'raw', data: '{\n  "error": {\n    "code": 503\n  }\n}' }])
  })
})
