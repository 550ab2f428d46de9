// Builds every part of the reader that `npm start` needs into out/.
import { build } from 'vite'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const config = (name) => `${root}/vite.${name}.config.ts`

await build({ configFile: config('renderer'), logLevel: 'warn' })
console.log('Built the interface into out/renderer.')

await build({ configFile: config('pagebridge'), mode: 'main' })
if (existsSync(`${root}/src/pagebridge/refreshWorker.ts`)) await build({ configFile: config('pagebridge'), mode: 'refreshWorker' })
console.log('Built the page-bridge scripts into out/pagebridge.')

if (existsSync(`${root}/src/renderer/src/refreshWorker.ts`)) {
  await build({ configFile: config('worker') })
  console.log('Built the refresh worker page into out/worker.')
} else {
  console.log('The refresh worker page has no script yet; skipped.')
}
