// Publishers name a code block's language in a dozen ways (classes, brush settings, data attributes).
// These rules read them into one `data-lang` on the pre, before anything that drops classes runs.

export const ALIASES: Readonly<Record<string, string>> = Object.freeze({
  js: 'javascript',
  mjs: 'javascript',
  cjs: 'javascript',
  jsx: 'javascript',
  node: 'javascript',
  ts: 'typescript',
  tsx: 'typescript',
  sh: 'bash',
  shell: 'bash',
  zsh: 'bash',
  console: 'bash',
  'c++': 'cpp',
  cxx: 'cpp',
  hpp: 'cpp',
  'c#': 'csharp',
  cs: 'csharp',
  yml: 'yaml',
  py: 'python',
  python3: 'python',
  rb: 'ruby',
  rs: 'rust',
  golang: 'go',
  kt: 'kotlin',
  htm: 'xml',
  html: 'xml',
  xhtml: 'xml',
  svg: 'xml',
  rss: 'xml',
  vue: 'xml',
  md: 'markdown',
  pl: 'perl',
  ps1: 'powershell',
  pwsh: 'powershell',
  objc: 'objectivec',
  'objective-c': 'objectivec',
  docker: 'dockerfile',
  tex: 'latex',
  patch: 'diff',
  jsonc: 'json',
  json5: 'json',
  psql: 'sql',
  mysql: 'sql',
  postgresql: 'sql',
  styl: 'stylus'
})

export const NAMES: readonly string[] = Object.freeze([
  'bash', 'c', 'cpp', 'csharp', 'css', 'diff', 'dockerfile', 'elixir', 'erlang', 'go', 'graphql', 'haskell', 'ini', 'java',
  'javascript', 'json', 'kotlin', 'latex', 'less', 'lua', 'makefile', 'markdown', 'nginx', 'objectivec', 'perl', 'php',
  'powershell', 'python', 'r', 'ruby', 'rust', 'scala', 'scss', 'sql', 'stylus', 'swift', 'toml', 'typescript', 'wasm',
  'xml', 'yaml', 'zig'
])

const NAME_SET: ReadonlySet<string> = new Set(NAMES)

/** "<pre" in any case followed by white space, ">" or "/": the one test that lets a stage skip parsing. */
export const PRE_START_TAG = /<pre[\s>/]/i

const CLASS_HINT = /(?:^|\s)(?:language-|lang-|highlight-source-)(\S*)/gi
const BRUSH_HINT = /(?:^|\s)brush:\s*([^\s;]*)/gi

export function normaliseLanguage(word: string): string | null {
  const lower = word.trim().toLowerCase()
  if (lower === '') return null
  const name = Object.hasOwn(ALIASES, lower) ? ALIASES[lower]! : lower
  return NAME_SET.has(name) ? name : null
}

function candidates(element: Element): string[] {
  const out: string[] = []
  const classes = element.getAttribute('class') ?? ''
  for (const match of classes.matchAll(CLASS_HINT)) out.push(match[1]!)
  for (const match of classes.matchAll(BRUSH_HINT)) out.push(match[1]!)
  for (const attribute of ['data-lang', 'data-language']) {
    const value = element.getAttribute(attribute)
    if (value) out.push(value)
  }
  return out
}

export function hintOf(element: Element | null | undefined): string | null {
  if (!element) return null
  for (const word of candidates(element)) {
    const name = normaliseLanguage(word)
    if (name) return name
  }
  return null
}

function firstCodeChild(pre: Element): Element | null {
  for (const child of pre.children) if (child.localName === 'code') return child
  return null
}

export function readCodeHints(root: Element | Document): void {
  for (const pre of root.querySelectorAll('pre')) {
    const parent = pre.parentElement
    const wrapper = parent && parent !== root ? parent : null
    const name = hintOf(pre) ?? hintOf(firstCodeChild(pre)) ?? hintOf(wrapper)
    if (name) pre.setAttribute('data-lang', name)
    else pre.removeAttribute('data-lang')
  }
}

/** The text as the body of an inert document: nothing runs and nothing loads. */
export function parseBody(html: string): Document {
  return new DOMParser().parseFromString(`<!doctype html><html><head></head><body>${html}</body></html>`, 'text/html')
}

/** The hint stage of the body pipeline. */
export function withHints(html: string): string {
  if (!PRE_START_TAG.test(html)) return html
  const doc = parseBody(html)
  readCodeHints(doc.body)
  return doc.body.innerHTML
}
