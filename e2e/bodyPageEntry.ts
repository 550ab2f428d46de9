// What the body window test needs inside the page.
import { renderArticleBody } from '../src/renderer/src/lib/articleBody'
import { colourCodeBlocks } from '../src/renderer/src/lib/highlight'

Object.assign(globalThis, { TolvikBody: { renderArticleBody, colourCodeBlocks } })
