// Code colouring on the live body: each block coloured by its language, an unlabelled block labelled when a
// guess among common languages is good enough, in short slices so the interface thread is never held long.
import hljsCore from 'highlight.js/lib/core'
import type { HLJSApi, LanguageFn } from 'highlight.js'
import { GRAMMAR_NAMES } from './grammarNames'
import { GRAMMAR_LOADERS, type GrammarLoader } from './grammars'
import { knownLanguage, languageDisplayName } from './languages'

export { knownLanguage, languageDisplayName }

export interface GrammarRow {
  readonly key: string
  readonly name: string
  readonly load: GrammarLoader
}

const LOADERS: ReadonlyMap<string, GrammarLoader> = new Map(GRAMMAR_LOADERS)
export const GRAMMARS: readonly GrammarRow[] = Object.freeze(GRAMMAR_NAMES.map(([key, name]) => Object.freeze({ key, name, load: LOADERS.get(key)! })))

export const GUESS_LANGUAGES: readonly string[] = Object.freeze([
  'xml', 'bash', 'cpp', 'csharp', 'css', 'markdown', 'diff', 'ruby', 'go', 'graphql', 'ini', 'java', 'javascript', 'json',
  'kotlin', 'less', 'lua', 'makefile', 'perl', 'objectivec', 'php', 'php-template', 'python', 'python-repl', 'r', 'rust',
  'scss', 'shell', 'sql', 'swift', 'yaml', 'typescript', 'wasm'
])

export const GUESS_SAMPLE_CHARS = 4000
export const GUESS_MIN_RELEVANCE = 8
export const GUESS_MIN_DENSITY = 3.2
export const MAX_LINES = 2000
export const MAX_CHARS = 100000
export const SLICE_MS = 12
export const CACHE_LIMIT = 300

export interface Colouring {
  language: string | null
  html: string | null
}

/** What colouring needs of a syntax highlighter. */
export interface Highlighter {
  isRegistered(key: string): boolean
  register(key: string, grammar: LanguageFn): void
  /** False when the grammar opts out of automatic detection. */
  autoDetects(key: string): boolean
  supersetOf(key: string): string | undefined
  /** Strict: text the grammar calls illegal ends the attempt (and scores low). */
  highlight(text: string, key: string, strict: boolean): { relevance: number; html: string }
  /** Does a registered grammar's one-time preparation, where the highlighter has one. */
  prepare?(key: string): void
}

export function hljsHighlighter(hljs: HLJSApi): Highlighter {
  const registered = new Set<string>()
  return {
    isRegistered: (key) => registered.has(key),
    register(key, grammar) {
      hljs.registerLanguage(key, grammar)
      registered.add(key)
    },
    autoDetects: (key) => !hljs.getLanguage(key)?.disableAutodetect,
    supersetOf: (key) => hljs.getLanguage(key)?.supersetOf,
    highlight(text, key, strict) {
      const result = hljs.highlight(text, { language: key, ignoreIllegals: !strict })
      return { relevance: result.relevance, html: result.value }
    },
    // The grammar is compiled on its first pass; an empty pass does that part on its own.
    prepare: (key) => void hljs.highlight('', { language: key, ignoreIllegals: true })
  }
}

export function tooLarge(text: string): boolean {
  if (text.length > MAX_CHARS) return true
  let lines = 1
  for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) if (++lines > MAX_LINES) return true
  return false
}

const OPEN_CLASS_SPAN = /<span class="([^"]*)">/g
const TOKEN_CLASS = /^hljs-[A-Za-z0-9_-]+$/
const CLEAN_TAG = /<span(?: class="hljs-[A-Za-z0-9_-]+(?: hljs-[A-Za-z0-9_-]+)*")?>|<\/span>/g

/**
 * Highlighter markup with only its token classes kept, or null when anything but spans remains. A span
 * opening tag survives only in the form written here, so no attribute besides those classes can get through.
 */
export function cleanMarkup(html: string): string | null {
  const rewritten = html.replace(OPEN_CLASS_SPAN, (_tag, classes: string) => {
    const kept = classes.split(/\s+/).filter((c) => TOKEN_CLASS.test(c))
    return kept.length ? `<span class="${kept.join(' ')}">` : '<span>'
  })
  return rewritten.replace(CLEAN_TAG, '').includes('<') ? null : rewritten
}

/** Hands the interface thread back once: the engine's task yield when it has one, else a 0 ms timer. */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  if (scheduler && typeof scheduler.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => setTimeout(resolve, 0))
}

export class Slicer {
  private start: number

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly yielder: () => Promise<void> = yieldToMain
  ) {
    this.start = now()
  }

  /** With `always`, yields even inside a slice: before work known to be long on its own. */
  async pause(always = false): Promise<void> {
    if (!always && this.now() - this.start < SLICE_MS) return
    await this.yielder()
    this.start = this.now()
  }
}

export interface Run {
  signal?: AbortSignal
  slicer: Slicer
}

export interface ColourerOptions {
  highlighter: Highlighter
  grammar: (key: string) => GrammarLoader | undefined
  slicer?: () => Slicer
  warn?: (message: string, ...details: unknown[]) => void
}

function directChild(parent: Element, name: string): Element | null {
  for (const child of parent.children) if (child.localName === name) return child
  return null
}

export function createColourer(options: ColourerOptions) {
  const { highlighter } = options
  const warn = options.warn ?? ((message: string, ...details: unknown[]) => console.warn(message, ...details))
  const cache = new Map<string, Colouring>()
  const pending = new Map<string, Promise<boolean>>()
  let guessSet: Promise<string[]> | null = null
  // A grammar's first pass also compiles it, which can take longer than a whole slice; so the compilation
  // gets a task of its own, with the thread handed back before and after it.
  const compiled = new Set<string>()

  async function beforePass(run: Run, key: string): Promise<void> {
    if (compiled.has(key)) return run.slicer.pause()
    await run.slicer.pause(true)
    if (run.signal?.aborted) return
    highlighter.prepare?.(key)
    compiled.add(key)
    if (highlighter.prepare) await run.slicer.pause(true)
  }

  function remember(key: string, result: Colouring): Colouring {
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!)
    cache.set(key, result)
    return result
  }

  function loadGrammar(key: string): Promise<boolean> {
    if (highlighter.isRegistered(key)) return Promise.resolve(true)
    const under = pending.get(key)
    if (under) return under
    const loader = options.grammar(key)
    if (!loader) return Promise.resolve(false)
    // Started after the entry is recorded, so even a loader that fails at once is forgotten.
    const load = Promise.resolve()
      .then(loader)
      .then((module) => {
        highlighter.register(key, module.default)
        return true
      })
      .catch((error: unknown) => {
        pending.delete(key)
        warn(`Couldn’t load the ${key} grammar`, error)
        return false
      })
    pending.set(key, load)
    return load
  }

  function loadGuessSet(): Promise<string[]> {
    guessSet ??= Promise.all(GUESS_LANGUAGES.map(loadGrammar)).then(() =>
      GUESS_LANGUAGES.filter((key) => highlighter.isRegistered(key) && highlighter.autoDetects(key))
    )
    return guessSet
  }

  async function guess(text: string, run: Run): Promise<string | null | undefined> {
    const set = await loadGuessSet()
    const sample = text.slice(0, GUESS_SAMPLE_CHARS)
    let best: string | null = null
    let bestRelevance = 0
    for (const key of set) {
      await beforePass(run, key)
      if (run.signal?.aborted) return undefined
      const { relevance } = highlighter.highlight(sample, key, true)
      if (best === null || relevance > bestRelevance || (relevance === bestRelevance && highlighter.supersetOf(best) === key)) {
        best = key
        bestRelevance = relevance
      }
    }
    if (best === null || bestRelevance < GUESS_MIN_RELEVANCE) return null
    return (bestRelevance / sample.length) * 100 >= GUESS_MIN_DENSITY ? best : null
  }

  async function colouringFor(text: string, hint: string | null, run: Run): Promise<Colouring | undefined> {
    const key = (hint ?? '') + '\u0000' + text
    const hit = cache.get(key)
    if (hit) return hit
    if (text.trim() === '' || tooLarge(text)) return remember(key, { language: hint, html: null })
    let language: string
    if (hint === null) {
      const guessed = await guess(text, run)
      if (guessed === undefined) return undefined
      if (guessed === null) return remember(key, { language: null, html: null })
      language = guessed
    } else {
      if (!(await loadGrammar(hint))) return { language: hint, html: null }
      language = hint
    }
    await beforePass(run, language)
    if (run.signal?.aborted) return undefined
    const { html } = highlighter.highlight(text, language, false)
    return remember(key, { language, html: cleanMarkup(html) })
  }

  async function colourCodeBlocks(root: Element, signal?: AbortSignal): Promise<void> {
    const run: Run = { signal, slicer: options.slicer?.() ?? new Slicer() }
    try {
      for (const block of Array.from(root.getElementsByClassName('code-block'))) {
        if (signal?.aborted) return
        if (!root.contains(block)) continue
        const pre = directChild(block, 'pre')
        const code = pre && directChild(pre, 'code')
        if (!pre || !code || code.childElementCount > 0) continue
        const text = code.textContent ?? ''
        const result = await colouringFor(text, knownLanguage(pre.getAttribute('data-lang')), run)
        if (!result || signal?.aborted) return
        // The body may have changed, or another run coloured this block, while this one waited.
        if (!root.contains(block) || code.textContent !== text || code.childElementCount > 0) continue
        if (result.html !== null) code.innerHTML = result.html
        const label = block.querySelector('.code-lang')
        if (label && label.textContent === '' && result.language) label.textContent = languageDisplayName(result.language)
      }
    } catch (error) {
      warn('Couldn’t colour the code blocks', error)
    }
  }

  return { remember, loadGrammar, loadGuessSet, guess, colouringFor, colourCodeBlocks, cacheSize: () => cache.size, cached: (key: string) => cache.get(key) }
}

const colourer = createColourer({ highlighter: hljsHighlighter(hljsCore.newInstance()), grammar: (key) => LOADERS.get(key) })

export const remember = colourer.remember
export const loadGrammar = colourer.loadGrammar
export const loadGuessSet = colourer.loadGuessSet
export const guess = colourer.guess
export const colouringFor = colourer.colouringFor
export const colourCodeBlocks = colourer.colourCodeBlocks
