// What the OPML benchmark loads into its Chromium page: the interface's own modules, unchanged.
export { applyImport, planImport, serializeOpml } from '../../src/renderer/src/lib/opml'
export { parseOpml } from '../../src/renderer/src/lib/opmlParse'
export { checkFeeds } from '../../src/renderer/src/lib/importChecks'
