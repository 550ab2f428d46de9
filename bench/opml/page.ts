// What the OPML benchmark loads into its Chromium page: the interface's own modules, unchanged.
export { applyImport, parseOpml, planImport, serializeOpml } from '../../src/renderer/src/lib/opml'
export { checkFeeds } from '../../src/renderer/src/lib/importChecks'
