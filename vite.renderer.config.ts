import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { EMBED_ORIGIN } from './src/shared/media'

/** The interface page's security policy; development servers need ws: and http://localhost besides. */
export function contentSecurityPolicy(development: boolean): string {
  const connect = development ? "'self' ws: http://localhost:*" : "'self'"
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https: http:",
    "media-src 'self' blob: https: http:",
    "font-src 'self' data:",
    `frame-src ${EMBED_ORIGIN}`,
    `connect-src ${connect}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'"
  ].join('; ')
}

function pagePolicy(): Plugin {
  let development = false
  return {
    name: 'tolvik-page-policy',
    configResolved(config) {
      development = config.command === 'serve' || config.mode === 'development'
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(development) }, injectTo: 'head-prepend' },
      { tag: 'meta', attrs: { name: 'color-scheme', content: 'light dark' }, injectTo: 'head' },
      // Images, audio and video of feeds load with no referrer, so their hosts don't learn which article is open;
      // media elements take no per-element policy, so the page's default does it.
      { tag: 'meta', attrs: { name: 'referrer', content: 'no-referrer' }, injectTo: 'head-prepend' }
    ]
  }
}

const SAMPLE_MEDIA = fileURLToPath(new URL('./src/renderer/src/assets/sample/', import.meta.url))

export default defineConfig({
  root: fileURLToPath(new URL('./src/renderer', import.meta.url)),
  base: './',
  plugins: [vue(), pagePolicy()],
  build: {
    outDir: fileURLToPath(new URL('./out/renderer', import.meta.url)),
    emptyOutDir: true,
    // The sample library's media stay files beside the page: inlined, every window would parse them with the
    // main script, though only a library still holding the sample articles shows them.
    assetsInlineLimit: (filePath) => (filePath.startsWith(SAMPLE_MEDIA) ? false : undefined)
  }
})
