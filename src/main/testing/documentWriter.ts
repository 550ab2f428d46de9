// Writes one document over and over until killed; says "ready" once the first write is in place.
import { createJsonStore } from '../store'

export const valueFor = (n: number) => ({ n, body: String(n % 10).repeat(100000) })

async function main(folder: string): Promise<void> {
  const store = createJsonStore(folder)
  for (let n = 1; ; n++) {
    await store.write('settings', valueFor(n))
    if (n === 1) process.stdout.write('ready\n')
  }
}

if (process.argv[2]) void main(process.argv[2])
