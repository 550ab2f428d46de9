// Builds every part of the reader that `npm start` needs into out/.
import { build } from 'vite'
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const config = (name) => `${root}/vite.${name}.config.ts`

await build({ configFile: config('renderer'), logLevel: 'warn' })
console.log('Built the interface into out/renderer.')

await build({ configFile: config('pagebridge'), mode: 'main' })
await build({ configFile: config('pagebridge'), mode: 'refreshWorker' })
console.log('Built the page-bridge scripts into out/pagebridge.')

await build({ configFile: config('worker') })
console.log('Built the refresh worker page into out/worker.')

await build({ configFile: config('main') })
console.log('Built the core into out/main.')

// Read by `npm start` to tell a current build from a stale one.
writeFileSync(`${root}/out/.built`, `${new Date().toISOString()}\n`)
