// Child process of the sync crash test: syncs one account from a loopback mock again and again,
// reporting each completed sync on stdout, until it is killed.
import { readFileSync } from 'node:fs'
import { Agent } from 'undici'
import { openProfile } from '../../db/profile'
import { basicAuth } from '../auth'
import { createSyncEngine } from '../engine'
import { createFeedbinProvider } from '../feedbin'
import { createSyncTransport } from '../transport'

export const CRASH_ACCOUNT = 'feedbin-crash'

async function main(folder: string, origin: string, caFile: string): Promise<void> {
  const { db } = openProfile(folder, 'real')
  const dispatcher = new Agent({ connect: { ca: readFileSync(caFile, 'utf8') } })
  const engine = createSyncEngine(db, () => new Date(), { warn: () => undefined })
  process.stdout.write('ready\n')
  for (let run = 1; ; run++) {
    const http = createSyncTransport({ origin, auth: basicAuth('me@example.com', 'pw'), allowPrivateHost: '127.0.0.1', dispatcher })
    const outcome = await engine.sync({ accountId: CRASH_ACCOUNT, provider: createFeedbinProvider(), http, signal: new AbortController().signal })
    process.stdout.write(outcome.ok ? `synced ${run}\n` : `failed ${JSON.stringify(outcome)}\n`)
  }
}

if (process.argv[2]) {
  main(process.argv[2], process.argv[3], process.argv[4]).catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
}
