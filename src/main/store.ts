// Small JSON documents, one file each, replaced whole so a reader never sees half a write.
import { randomBytes } from 'node:crypto'
import { open, readFile, rename, mkdir, unlink } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { PRIVATE_FILE, PRIVATE_FOLDER } from './privateFiles'

export const KEY = /^[a-z][a-z0-9-]{0,40}$/

export interface JsonStore {
  /** The document's value, or undefined when there is none. */
  read(key: string): Promise<unknown>
  write(key: string, value: unknown): Promise<void>
}

function asJson(value: unknown): string {
  try {
    const text = JSON.stringify(value)
    if (text !== undefined) return text
  } catch {
    // fall through to the plain form
  }
  return String(value)
}

export function assertKey(key: unknown): asserts key is string {
  if (typeof key !== 'string' || !KEY.test(key)) throw new Error(`Invalid key: ${asJson(key)}`)
}

/** Tasks run one at a time per path, in call order; a failed task never blocks the next. */
export function keyedQueue(): <T>(path: string, task: () => Promise<T>) => Promise<T> {
  const tails = new Map<string, Promise<unknown>>()
  return (path, task) => {
    const id = resolve(path)
    const run = (tails.get(id) ?? Promise.resolve()).then(task, task)
    const tail = run.then(
      () => undefined,
      () => undefined
    )
    tails.set(id, tail)
    void tail.then(() => {
      if (tails.get(id) === tail) tails.delete(id)
    })
    return run
  }
}

// One queue per document path for the whole process: stores built on the same folder must
// not share a temporary file or interleave a set-aside with a write.
const queueFor = keyedQueue()

export function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT'
}

async function readText(path: string): Promise<string | undefined> {
  try {
    return await readFile(path, 'utf8')
  } catch (error) {
    if (isMissing(error)) return undefined
    throw error
  }
}

type Parsed = { ok: true; value: unknown } | { ok: false }

function parse(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

async function replaceFile(path: string, text: string): Promise<void> {
  // A name no one can guess, created only if nothing is there: a planted file or link is never followed.
  const temporary = `${path}.${randomBytes(8).toString('hex')}.tmp`
  // Whatever was there already is not ours to remove.
  const handle = await open(temporary, 'wx', PRIVATE_FILE)
  try {
    try {
      await handle.writeFile(text, 'utf8')
      await handle.datasync()
    } finally {
      await handle.close()
    }
    await rename(temporary, path)
  } catch (error) {
    // The write's own failure is the answer; a leftover temporary file is only litter.
    await unlink(temporary).catch(() => undefined)
    throw error
  }
}

export function createJsonStore(folder: string, now: () => number = Date.now): JsonStore {
  const pathOf = (key: string) => join(folder, `${key}.json`)

  // Checked again in the queue: a write may have replaced the damaged file since it was read.
  function setAside(key: string): Promise<Parsed> {
    const path = pathOf(key)
    return queueFor(path, async () => {
      const text = await readText(path)
      if (text === undefined) return { ok: false }
      const again = parse(text)
      if (again.ok) return again
      try {
        await rename(path, join(folder, `${key}.corrupt-${now()}.json`))
      } catch (error) {
        if (!isMissing(error)) throw error
      }
      return { ok: false }
    })
  }

  return {
    async read(key) {
      assertKey(key)
      const text = await readText(pathOf(key))
      if (text === undefined) return undefined
      const parsed = parse(text)
      if (parsed.ok) return parsed.value
      const settled = await setAside(key)
      return settled.ok ? settled.value : undefined
    },
    write(key, value) {
      try {
        assertKey(key)
      } catch (error) {
        return Promise.reject(error)
      }
      const path = pathOf(key)
      return queueFor(path, async () => {
        const text = JSON.stringify(value, null, 2)
        if (text === undefined) throw new Error(`The document ${key} has no JSON form`)
        await mkdir(folder, { recursive: true, mode: PRIVATE_FOLDER })
        await replaceFile(path, text)
      })
    }
  }
}
