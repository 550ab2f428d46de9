// What the body benchmarks need inside the page: the pipeline and colourer, the bare parse and the
// sanitiser on its own profile as floors, and highlight.js whole for comparison.
import DOMPurify from 'dompurify'
import { renderArticleBody } from '../../src/renderer/src/lib/articleBody'
import { colourCodeBlocks } from '../../src/renderer/src/lib/highlight'

Object.assign(globalThis, {
  TolvikBody: {
    renderArticleBody,
    colourCodeBlocks,
    parseOnly: (html: string) => new DOMParser().parseFromString(html, 'text/html').body.innerHTML,
    purifyOnly: (html: string) => DOMPurify.sanitize(html),
    loadWholeHighlighter: () => import('highlight.js').then((m) => m.default)
  }
})
