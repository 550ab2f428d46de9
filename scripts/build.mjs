// Builds every part of the reader that `npm start` needs into out/.
import { build } from 'vite'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

await build({ configFile: `${root}/vite.renderer.config.ts`, logLevel: 'warn' })
console.log('Built the interface into out/renderer.')
