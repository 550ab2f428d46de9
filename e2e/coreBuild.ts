// A whole build of the pages the core loads (interface, page-bridge scripts, parser worker) in a folder of its own,
// so end-to-end tests never race over out/.
import { join } from 'node:path'
import { build } from 'vite'
import { buildBridgeScripts, root } from './windowHarness'

export async function buildPages(): Promise<string> {
  const dir = await buildBridgeScripts()
  await build({ configFile: join(root, 'vite.renderer.config.ts'), logLevel: 'error', build: { outDir: join(dir, 'renderer'), emptyOutDir: true } })
  await build({ configFile: join(root, 'vite.worker.config.ts'), logLevel: 'error', build: { outDir: join(dir, 'worker'), emptyOutDir: true } })
  return dir
}
