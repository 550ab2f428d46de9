/*
 * Checks reading a response body under a byte limit, both collected whole and chunk by chunk.
 * Small fake bodies, one a Node stream and one a web stream, record whether they were released,
 * which matters as much as the bytes returned. One test uses a real local server, to see that
 * stopping early also closes the connection.
 */
import { Readable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { request } from 'undici'
import { BodyTooLarge, cappedChunks, readCapped, type BodySource } from './body'
import { startServer } from './testing/servers'

const bytes = (n: number, fill = 97) => new Uint8Array(n).fill(fill)

/** A Node stream of the given chunk sizes that records whether it was destroyed and how far it was read. */
function nodeBody(sizes: number[]) {
  // Counts the chunks produced so far and is also the index of the next one; past the last size
  // the stream ends.
  let pulled = 0
  const stream = new Readable({
    read() {
      this.push(pulled < sizes.length ? bytes(sizes[pulled++]) : null)
    }
  })
  // Both readings are functions because the values change after the body is handed out.
  return { body: stream as unknown as BodySource, pulled: () => pulled, destroyed: () => stream.destroyed }
}

function webBody(sizes: number[]) {
  let cancelled = false
  let at = 0
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at < sizes.length) controller.enqueue(bytes(sizes[at++]))
      else controller.close()
    },
    // Runs when the reader gives the stream up before its end, not when the stream closes
    // normally, so the flag means an early release.
    cancel() {
      cancelled = true
    }
  })
  return { body: stream as unknown as BodySource, cancelled: () => cancelled }
}

describe('readCapped', () => {
  // With a cap of 10, sizes 4 and 6 fill it exactly and nothing is lost. Sizes 4 and 7 make 11, so
  // one byte is cut and the result is marked as truncated.
  it.each([
    ['exactly the cap', [4, 6], false],
    ['one byte over', [4, 7], true]
  ])('truncate: %s', async (_name, sizes, truncated) => {
    const { body, destroyed } = nodeBody(sizes)
    const result = await readCapped(body, 10, 'truncate')
    expect(result.bytes.byteLength).toBe(10)
    expect(result.truncated).toBe(truncated)
    if (truncated) expect(destroyed()).toBe(true)
  })

  it('reads a body of exactly the cap whole in every mode', async () => {
    // These two modes answer the bytes themselves, while truncate wraps them in an object with its
    // flag.
    expect((await readCapped(nodeBody([5, 5]).body, 10, 'fail')).byteLength).toBe(10)
    expect((await readCapped(nodeBody([5, 5]).body, 10, 'null'))?.byteLength).toBe(10)
  })

  it('fails or answers null one byte over, releasing the body', async () => {
    // The second chunk brings the total to 11, so the decision falls there and the chunk of 100 is
    // never needed.
    const failing = nodeBody([6, 5, 100])
    await expect(readCapped(failing.body, 10, 'fail')).rejects.toBeInstanceOf(BodyTooLarge)
    expect(failing.destroyed()).toBe(true)
    const nulled = webBody([6, 5, 100])
    expect(await readCapped(nulled.body, 10, 'null')).toBeNull()
    expect(nulled.cancelled()).toBe(true)
  })

  // A declared length counts only when it is a number above the cap, given as a number or as
  // digits. Text that isn't a number is ignored, and 10 is still within the cap.
  it.each([
    ['a number', 11, true],
    ['a text', '11', true],
    ['not a number', 'lots', false],
    ['the cap itself', 10, false]
  ])('fail: a declared length that is %s', async (_name, declaredLength, early) => {
    const { body, pulled } = nodeBody([3])
    const read = readCapped(body, 10, 'fail', { declaredLength })
    if (early) {
      await expect(read).rejects.toMatchObject({ code: 'too-large', name: 'BodyTooLarge', message: 'too-large' })
      // The refusal rests on the declared length alone, before the stream has produced a chunk;
      // the body itself is just 3 bytes.
      expect(pulled()).toBe(0)
    } else {
      expect((await read).byteLength).toBe(3)
    }
  })

  // A missing body is not a failure, so even the null mode answers empty bytes here and keeps null
  // for a body that is too large.
  it('reads a missing body as empty', async () => {
    expect(await readCapped(null, 10, 'truncate')).toEqual({ bytes: new Uint8Array(0), truncated: false })
    expect((await readCapped(undefined, 10, 'fail')).byteLength).toBe(0)
    expect((await readCapped(null, 10, 'null'))?.byteLength).toBe(0)
  })

  it('stops a real response early and closes its connection', async () => {
    let written = 0
    let closedEarly: Promise<boolean> = Promise.resolve(false)
    const server = await startServer((_req, res) => {
      // The close event also follows a normal end, so the count tells the two apart: below 64, the
      // connection closed before the whole body was written.
      closedEarly = new Promise((resolve) => res.once('close', () => resolve(written < 64)))
      res.writeHead(200, { 'content-type': 'application/octet-stream' })
      const timer = setInterval(() => {
        // A full response would be 64 chunks of 16384 bytes, one every 5 ms. The cap of 50000 is
        // passed at the fourth chunk, since three make 49152, which leaves plenty of time to see
        // an early close.
        if (written++ >= 64) {
          clearInterval(timer)
          res.end()
        } else res.write(bytes(16384))
      }, 5)
      // Stops the timer when the client leaves early; otherwise it would go on writing to a closed
      // response.
      res.once('close', () => clearInterval(timer))
    })
    try {
      const { body } = await request(`${server.origin}/big`)
      await expect(readCapped(body as unknown as BodySource, 50000, 'fail')).rejects.toBeInstanceOf(BodyTooLarge)
      expect(await closedEarly).toBe(true)
    } finally {
      // Runs even when an expectation fails, so no server outlives the test.
      await server.close()
    }
  })
})

describe('cappedChunks', () => {
  it('hands out chunks until the total passes the cap', async () => {
    const { body, destroyed } = nodeBody([4, 4, 4, 4])
    const seen: number[] = []
    await expect(
      (async () => {
        // The error comes out of the loop itself, so the loop is wrapped in an async function to
        // give the expectation a promise to examine.
        for await (const chunk of cappedChunks(body, 10)) seen.push(chunk.byteLength)
      })()
    ).rejects.toBeInstanceOf(BodyTooLarge)
    // The first two chunks make 8. The third would make 12, so it is withheld whole, not cut to
    // fit.
    expect(seen).toEqual([4, 4])
    expect(destroyed()).toBe(true)
  })

  it('passes a body within the cap through', async () => {
    const seen: number[] = []
    for await (const chunk of cappedChunks(nodeBody([4, 6]).body, 10)) seen.push(chunk.byteLength)
    // A total of exactly 10 is still within the cap, and the chunks keep their sizes and order.
    expect(seen).toEqual([4, 6])
  })
})
