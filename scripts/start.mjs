// Builds what is missing, then runs the reader.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
if (!existsSync(`${root}/out/renderer/index.html`)) {
  const built = spawnSync(process.execPath, [`${root}/scripts/build.mjs`], { stdio: 'inherit' })
  if (built.status !== 0) process.exit(built.status ?? 1)
}
console.log("Tolvik Reader's window is not built yet.")
