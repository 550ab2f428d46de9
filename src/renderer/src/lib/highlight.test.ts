// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { renderArticleBody } from './articleBody'
import { parseBody } from './codeHints'
import {
  CACHE_LIMIT, GRAMMARS, GUESS_LANGUAGES, Slicer, cleanMarkup, colourCodeBlocks, colouringFor, createColourer, knownLanguage,
  languageDisplayName, loadGrammar, tooLarge, type Highlighter
} from './highlight'

/**
 * The clock stands still, so no slice ever reaches its time limit and `pause()` doesn't hand the
 * thread back.
 */
const noWait = () => new Slicer(() => 0)

/**
 * The HTML goes through the real article renderer, because the colouring works on the
 * `.code-block` wrappers, labels and language hints that the renderer produces, not on a bare
 * `pre`.
 */
function bodyOf(html: string): HTMLElement {
  const doc = parseBody(renderArticleBody(html, { bionic: false, labels: { copy: 'Copy code' } }))
  return doc.body
}

/**
 * Plain code is a single text node, so any child element inside `code` means that colouring was
 * written there.
 */
function shown(root: Element) {
  return Array.from(root.querySelectorAll('.code-block'), (b) => ({
    label: b.querySelector('.code-lang')!.textContent,
    coloured: b.querySelector('code')!.childElementCount > 0
  }))
}

describe('grammar table', () => {
  it('holds the 193 grammars with their display names', () => {
    expect(GRAMMARS).toHaveLength(193)
    expect(GRAMMARS[0]!.key).toBe('1c')
    expect(GRAMMARS.at(-1)!.key).toBe('zephir')
    // The position is fixed as well as the membership: `clojure-repl` comes directly before
    // `clojure`, although the shorter key would sort first.
    expect(GRAMMARS.findIndex((g) => g.key === 'clojure-repl')).toBe(GRAMMARS.findIndex((g) => g.key === 'clojure') - 1)
    // The guessing set has to be a subset of the table, since a guessed key is also looked up
    // there for its loader and its name.
    expect(GUESS_LANGUAGES.every((key) => GRAMMARS.some((g) => g.key === key))).toBe(true)
  })

  // Names are fixed where they can't be derived from the key by capitals alone. A key outside the
  // table, such as `zig`, gives an empty string, which leaves the label blank.
  it.each([
    ['xml', 'HTML, XML'], ['ini', 'TOML, also INI'], ['php', 'PHP'], ['python-repl', 'Python REPL'], ['dsconfig', 'dsconfig'],
    ['bnf', 'Backus–Naur Form'], ['capnproto', 'Cap’n Proto'], ['shell', 'Shell Session'], ['cpp', 'C++'], ['plaintext', ''], ['zig', '']
  ])('%s is called “%s”', (key, name) => {
    expect(languageDisplayName(key)).toBe(name)
  })

  // Only an exact key is accepted. Capitals and aliases give null: `toml` is refused even though
  // the grammar `ini` carries TOML in its display name, so aliases have to be mapped before this
  // call.
  it.each([
    ['python', 'python'], ['plaintext', null], ['Python', null], ['toml', null], ['a'.repeat(33), null], ['', null], [null, null], ['c++', null]
  ])('knownLanguage(%s) is %s', (value, expected) => {
    expect(knownLanguage(value)).toBe(expected)
  })
})

describe('size limits and markup', () => {
  // Both limits are inclusive: 100000 characters and 2000 lines still pass. A final line feed
  // opens one more line, so 2000 lines that each end in one count as 2001 and are too large.
  it.each([
    ['100000 characters', 'x'.repeat(100000), false],
    ['100001 characters', 'x'.repeat(100001), true],
    ['2000 lines', Array(2000).fill('a').join('\n'), false],
    ['2001 lines', Array(2001).fill('a').join('\n'), true],
    ['2000 lines each ending in a line feed', 'a\n'.repeat(2000), true]
  ])('%s', (_name, text, expected) => {
    expect(tooLarge(text)).toBe(expected)
  })

  // The result is either rebuilt markup or null. Classes that aren't plain `hljs-` tokens are
  // dropped from a span, while a foreign element or another attribute refuses the whole text. In
  // the last row the first token starts with `hljs-` but contains `><img`, so the prefix alone
  // isn't enough: the whole token has to match, and the span comes out bare.
  it.each([
    ['token classes kept', '<span class="hljs-title function_">f</span>', '<span class="hljs-title">f</span>'],
    ['only sub-scopes: a bare span', '<span class="function_ inherited__">f</span>', '<span>f</span>'],
    ['escaped text passes', '<span class="hljs-string">&lt;b&gt;</span> &amp; x', '<span class="hljs-string">&lt;b&gt;</span> &amp; x'],
    ['other elements refused', '<span class="hljs-keyword">if</span><b>x</b>', null],
    ['a span with another attribute refused', '<span class="hljs-keyword" onclick="x()">if</span>', null],
    ['a span without class but with an attribute refused', '<span onmouseover="x()">if</span>', null],
    ['a class value hiding markup is rewritten', '<span class="hljs-a><img src=x onerror=y>">z</span>', '<span>z</span>']
  ])('%s', (_name, html, expected) => {
    expect(cleanMarkup(html)).toBe(expected)
  })
})

describe('colouring with highlight.js', () => {
  it('colours a labelled Python block as Python and keeps its label', async () => {
    const root = bodyOf('<pre class="language-python">def greet(name):\n    return f"Hello {name}"\n</pre>')
    await colourCodeBlocks(root)
    expect(shown(root)).toEqual([{ label: 'Python', coloured: true }])
    expect(root.querySelector('code')!.innerHTML).toContain('<span class="hljs-keyword">def</span>')
  })

  // Each pair is the expected grammar key and a text typical of that language. The texts are long
  // and varied enough to pass the guessing thresholds, so shortening one can turn its result into
  // no guess at all.
  const SAMPLES: [string, string][] = [
    ['python', `import os\nfrom typing import List\n\nclass Loader:\n    def __init__(self, path: str) -> None:\n        self.path = path\n\n    def read(self) -> List[str]:\n        with open(self.path) as f:\n            return [line.strip() for line in f if line]\n\nif __name__ == "__main__":\n    print(Loader(os.getcwd()).read())\n`],
    ['rust', `use std::collections::HashMap;\n\nfn main() {\n    let mut counts: HashMap<&str, usize> = HashMap::new();\n    for word in "a b a".split_whitespace() {\n        *counts.entry(word).or_insert(0) += 1;\n    }\n    println!("{:?}", counts);\n}\n\nimpl Drop for Guard {\n    fn drop(&mut self) { unsafe { release(self.ptr) } }\n}\n`],
    ['go', `package main\n\nimport (\n\t"fmt"\n\t"net/http"\n)\n\nfunc handler(w http.ResponseWriter, r *http.Request) {\n\tfmt.Fprintf(w, "hi %s", r.URL.Path)\n}\n\nfunc main() {\n\thttp.HandleFunc("/", handler)\n\tgo func() { defer close(done) }()\n\thttp.ListenAndServe(":8080", nil)\n}\n`],
    ['ruby', `require 'json'\n\nmodule Shop\n  class Cart\n    attr_reader :items\n\n    def initialize\n      @items = []\n    end\n\n    def add(item)\n      @items << item unless item.nil?\n      self\n    end\n\n    def total\n      @items.sum { |i| i[:price] }\n    end\n  end\nend\n\nputs Shop::Cart.new.add({ price: 3 }).total\n`],
    ['java', `package com.example;\n\nimport java.util.ArrayList;\nimport java.util.List;\n\npublic class Inventory {\n    private final List<String> items = new ArrayList<>();\n\n    @Override\n    public String toString() {\n        return String.join(", ", items);\n    }\n\n    public static void main(String[] args) {\n        Inventory inv = new Inventory();\n        System.out.println(inv);\n    }\n}\n`],
    ['css', `body {\n  margin: 0;\n  font-family: system-ui, sans-serif;\n}\n\n.card:hover > .title {\n  color: #336699;\n  transition: color 0.2s ease-in-out;\n}\n\n@media (max-width: 600px) {\n  .card { padding: 8px !important; }\n}\n`],
    ['sql', `SELECT u.id, u.name, COUNT(o.id) AS orders\nFROM users u\nLEFT JOIN orders o ON o.user_id = u.id\nWHERE u.created_at > '2024-01-01'\nGROUP BY u.id, u.name\nHAVING COUNT(o.id) > 3\nORDER BY orders DESC\nLIMIT 10;\n`],
    ['xml', `<!DOCTYPE html>\n<html lang="en">\n  <head>\n    <meta charset="utf-8">\n    <title>Example</title>\n  </head>\n  <body>\n    <div class="main"><p>Hello <a href="/x">world</a></p></div>\n  </body>\n</html>\n`],
    ['json', `{\n  "name": "example",\n  "version": "1.2.3",\n  "private": true,\n  "dependencies": {\n    "left-pad": "^1.3.0",\n    "lodash": "4.17.21"\n  },\n  "files": ["dist", "src"],\n  "count": 42,\n  "nothing": null\n}\n`],
    ['yaml', `version: "3.9"\nservices:\n  web:\n    image: nginx:1.25\n    ports:\n      - "8080:80"\n    environment:\n      - MODE=production\n    depends_on:\n      - db\n  db:\n    image: postgres:16\n    volumes:\n      - data:/var/lib/postgresql/data\nvolumes:\n  data: {}\n`],
    ['cpp', `#include <iostream>\n#include <vector>\n\ntemplate <typename T>\nclass Stack {\npublic:\n    void push(const T& value) { data_.push_back(value); }\n    T pop() { T v = data_.back(); data_.pop_back(); return v; }\nprivate:\n    std::vector<T> data_;\n};\n\nint main() {\n    Stack<int> s;\n    s.push(1);\n    std::cout << s.pop() << std::endl;\n    return 0;\n}\n`],
    ['php', `<?php\n\nnamespace App\\Http;\n\nuse Illuminate\\Support\\Str;\n\nclass Greeter\n{\n    public function __construct(private string $name) {}\n\n    public function greet(): string\n    {\n        $upper = Str::upper($this->name);\n        return "Hello, {$upper}!";\n    }\n}\n\necho (new Greeter('world'))->greet();\n`],
    ['bash', `#!/usr/bin/env bash\nset -euo pipefail\n\nfor file in "$@"; do\n  if [[ -f "$file" ]]; then\n    echo "Processing $file"\n    grep -c "TODO" "$file" || true\n  fi\ndone\n\nexport PATH="$HOME/bin:$PATH"\n`]
  ]

  it.each(SAMPLES)('guesses unlabelled %s', async (language, text) => {
    // The ampersand has to be escaped first. In the other order the `&lt;` made from a `<` would
    // become `&amp;lt;`, and the C++ and XML samples would reach the highlighter with entities in
    // their text.
    const root = bodyOf(`<pre>${text.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</pre>`)
    await colourCodeBlocks(root)
    expect(shown(root)).toEqual([{ label: languageDisplayName(language), coloured: true }])
  })

  // The second block holds only white space, which must come out the same way as prose: no colour
  // and an empty label.
  it('leaves prose below the thresholds plain and unlabelled', async () => {
    const root = bodyOf('<pre>The meeting moved to Thursday afternoon because several people were away.</pre><pre>   \n  \n</pre>')
    await colourCodeBlocks(root)
    expect(shown(root)).toEqual([{ label: '', coloured: false }, { label: '', coloured: false }])
  })

  it('skips coloured blocks when the same root is coloured again', async () => {
    const root = bodyOf('<pre class="lang-js">const x = 1</pre>')
    await colourCodeBlocks(root)
    const first = root.innerHTML
    await colourCodeBlocks(root)
    // Comparing the whole markup catches nested spans as well as a changed label, either of which
    // a second pass over coloured code could cause.
    expect(root.innerHTML).toBe(first)
  })

  it('gives an unknown grammar key no load', async () => {
    // An unknown key answers false instead of rejecting, so callers need no catch of their own.
    expect(await loadGrammar('no-such-grammar')).toBe(false)
    expect(await colouringFor('x', 'python', { slicer: noWait() })).toMatchObject({ language: 'python' })
  })
})

/** A highlighter whose relevance per grammar is set by the test. */
function stub(relevance: Record<string, number | ((text: string) => number)>, options: { superset?: Record<string, string>; html?: (text: string) => string; noAuto?: string[] } = {}) {
  // Kept outside the highlighter object and returned with it, so a test can see which grammars
  // were registered.
  const registered = new Set<string>()
  // One entry per highlighter pass, prefixed with its mode. Tests use it to tell scoring passes
  // from colouring passes and to prove that a cached answer made no pass.
  const calls: string[] = []
  const highlighter: Highlighter = {
    isRegistered: (key) => registered.has(key),
    register: (key) => void registered.add(key),
    autoDetects: (key) => !options.noAuto?.includes(key),
    supersetOf: (key) => options.superset?.[key],
    highlight(text, key, strict) {
      calls.push(`${strict ? 'strict' : 'lenient'}:${key}`)
      const r = relevance[key]
      // A grammar the test doesn't mention scores 0 and can't win a guess. The relevance may also
      // be a function, which lets a test observe the text that was passed in.
      return { relevance: typeof r === 'function' ? r(text) : (r ?? 0), html: options.html ? options.html(text) : `<span class="hljs-keyword">${text}</span>` }
    }
  }
  const loads: string[] = []
  // Looked up when a load runs, not when the colourer is made, so a test can let a grammar fail
  // first and succeed later.
  const failing = new Set<string>()
  const colourer = createColourer({
    highlighter,
    grammar: (key) => async () => {
      // Recorded before the possible throw, so failed attempts are counted too.
      loads.push(key)
      if (failing.has(key)) throw new Error(`no ${key}`)
      return { default: () => ({}) as never }
    },
    slicer: noWait,
    warn: () => {}
  })
  return { colourer, calls, loads, failing, registered }
}

describe('guessing rules', () => {
  const run = () => ({ slicer: noWait() })

  // A guess needs enough relevance and enough of it per 100 characters. Relevance 7 on 50
  // characters is a dense 14 per 100 and still fails, so 8 is the least that passes here. For
  // density, 3 fails and 3.2 passes. In the last row 130 over the first 4000 characters is 3.25
  // and passes, while over all 10000 it would be 1.3 and fail.
  it.each([
    ['relevance 7 on a short text', 7, 50, null],
    ['relevance 8 on 250 characters (3.2 per 100)', 8, 250, 'go'],
    ['relevance 9 on 300 characters (3 per 100)', 9, 300, null],
    ['relevance 10 on 300 characters (3.33 per 100)', 10, 300, 'go'],
    ['relevance 10 on 400 characters (2.5 per 100)', 10, 400, null],
    ['relevance 130 on 10000 characters: density over the first 4000', 130, 10000, 'go']
  ])('%s', async (_name, relevance, length, expected) => {
    const { colourer } = stub({ go: relevance })
    expect(await colourer.guess('x'.repeat(length), run())).toBe(expected)
  })

  // With equal scores `cpp` wins by its earlier place. When `cpp` is declared a superset of
  // `java`, the tie goes to `java`, the narrower language. One more point, 21 against 20, decides
  // without either rule.
  it('gives a tie to the earlier language unless it declares itself a superset of the later', async () => {
    expect(await stub({ cpp: 20, java: 20 }).colourer.guess('x'.repeat(100), run())).toBe('cpp')
    expect(await stub({ cpp: 20, java: 20 }, { superset: { cpp: 'java' } }).colourer.guess('x'.repeat(100), run())).toBe('java')
    expect(await stub({ cpp: 20, java: 21 }).colourer.guess('x'.repeat(100), run())).toBe('java')
  })

  it('scores only the first 4000 characters, strictly, and colours the whole text leniently', async () => {
    const seen: number[] = []
    // The comma expression notes the length of the text and then answers 500, which over 4000
    // characters is 12.5 per 100 and well above the threshold.
    const { colourer, calls } = stub({ lua: (text) => (seen.push(text.length), 500) })
    expect(await colourer.colouringFor('x'.repeat(9000), null, run())).toMatchObject({ language: 'lua' })
    expect(seen).toEqual([4000, 9000])
    // The list is filtered because the other grammars of the guessing set are scored on the same
    // text as well.
    expect(calls.filter((c) => c.endsWith(':lua'))).toEqual(['strict:lua', 'lenient:lua'])
  })

  it('loads the guessing set once and leaves out grammars that failed or opt out of guessing', async () => {
    const { colourer, loads, failing } = stub({ json: 50, yaml: 60 }, { noAuto: ['yaml'] })
    failing.add('rust')
    const [a, b] = await Promise.all([colourer.loadGuessSet(), colourer.loadGuessSet()])
    // Identity, not equality: calls that overlap share one result instead of loading the set
    // twice.
    expect(a).toBe(b)
    expect(a).not.toContain('rust')
    expect(a).not.toContain('yaml')
    // All 33 grammars are asked for. `rust` fails and `yaml` loads but opts out, which leaves 31.
    expect(a).toHaveLength(31)
    expect(loads).toHaveLength(33)
    // `yaml` would win with 60 against 50 if it were still a candidate.
    expect(await colourer.guess('x'.repeat(100), run())).toBe('json')
  })
})

describe('grammar loads and the cache', () => {
  const run = () => ({ slicer: noWait() })

  it('keeps one pending load per key and forgets a failed one', async () => {
    const { colourer, loads, failing } = stub({})
    failing.add('go')
    const [a, b] = [colourer.loadGrammar('go'), colourer.loadGrammar('go')]
    // Both calls get the very same promise, so the grammar is fetched once for them.
    expect(a).toBe(b)
    expect(await a).toBe(false)
    // A labelled block whose grammar failed stays plain and is not cached, so a later render tries again.
    expect(await colourer.colouringFor('x', 'go', run())).toEqual({ language: 'go', html: null })
    failing.delete('go')
    expect(await colourer.colouringFor('x', 'go', run())).toEqual({ language: 'go', html: '<span class="hljs-keyword">x</span>' })
    // One load was shared by the first two calls, one was the failed retry in `colouringFor`, and
    // one succeeded after `go` was taken off the failing list.
    expect(loads).toEqual(['go', 'go', 'go'])
    expect(await colourer.loadGrammar('go')).toBe(true)
    // A registered grammar answers true without another load, so the count stays at 3.
    expect(loads).toHaveLength(3)
  })

  it('evicts the oldest entry at the 301st, even one just used', async () => {
    const { colourer, calls } = stub({})
    for (let i = 0; i < CACHE_LIMIT; i++) await colourer.colouringFor(`t${i}`, 'go', run())
    expect(colourer.cacheSize()).toBe(300)
    // A hit on the oldest entry. It must not move the entry to the back, because eviction goes by
    // insertion and not by use.
    await colourer.colouringFor('t0', 'go', run())
    const before = calls.length
    await colourer.colouringFor('t300', 'go', run())
    expect(colourer.cacheSize()).toBe(300)
    // The key is the hint, a NUL character and the text. The 301st entry has pushed out `t0`
    // despite its recent use, while `t1`, the next oldest, is still there.
    expect(colourer.cached('go\u0000t0')).toBeUndefined()
    expect(colourer.cached('go\u0000t1')).toBeDefined()
    await colourer.colouringFor('t0', 'go', run())
    // One pass for `t300` and one for `t0`, which had to be coloured again.
    expect(calls.length).toBe(before + 2)
  })

  // The same text with a hint and without one are separate entries, since a guess may choose
  // another language. That makes two colouring passes, and the third call is answered from the
  // cache.
  it('keys the cache by hint and text', async () => {
    const { colourer, calls } = stub({ go: 100 })
    await colourer.colouringFor('same', 'go', run())
    await colourer.colouringFor('same', null, run())
    await colourer.colouringFor('same', 'go', run())
    expect(calls.filter((c) => c.startsWith('lenient'))).toHaveLength(2)
  })

  // Unlike a failed load, refused markup is remembered: the same text would give the same markup
  // again, so the second call makes no pass.
  it('leaves a block plain when the highlighter writes anything but spans, and caches that', async () => {
    const { colourer, calls } = stub({}, { html: (t) => `<img src=x>${t}` })
    expect(await colourer.colouringFor('x', 'go', run())).toEqual({ language: 'go', html: null })
    expect(await colourer.colouringFor('x', 'go', run())).toEqual({ language: 'go', html: null })
    expect(calls).toHaveLength(1)
  })

  // Both checks come before any highlighter pass, scoring included. A text that is too large keeps
  // the language of its hint, so the block can still be labelled.
  it('does not highlight blank or too large texts', async () => {
    const { colourer, calls } = stub({ go: 1000 })
    expect(await colourer.colouringFor('  \n\t ', null, run())).toEqual({ language: null, html: null })
    expect(await colourer.colouringFor('x\n'.repeat(2000), 'go', run())).toEqual({ language: 'go', html: null })
    expect(calls).toEqual([])
  })
})

describe('colouring runs', () => {
  // `python` scores higher than `go` for every text here, so the second block shows that a hint is
  // taken without guessing.
  it('labels a guessed block, keeps a hinted label, and leaves a plain one unlabelled', async () => {
    const { colourer } = stub({ python: 100, go: 50 })
    const root = bodyOf('<pre>guessed</pre><pre class="lang-go">hinted</pre><pre>   </pre>')
    await colourer.colourCodeBlocks(root)
    expect(shown(root)).toEqual([{ label: 'Python', coloured: true }, { label: 'Go', coloured: true }, { label: '', coloured: false }])
  })

  /** A colourer whose every pause waits for the test to let it go. */
  function gated() {
    // Holds the release function of each pause that is still pending.
    const waits: (() => void)[] = []
    let clock = 0
    const colourer = createColourer({
      highlighter: stubHighlighter(),
      grammar: () => async () => ({ default: (() => ({})) as never }),
      // Every reading of the clock moves it on by 20 ms, more than a slice lasts, so each check of
      // the time finds the slice used up and yields. The yield then stays pending until the test
      // calls its release function.
      slicer: () => new Slicer(() => (clock += 20), () => new Promise<void>((r) => waits.push(r))),
      warn: () => {}
    })
    // Waits until exactly one pause is pending, runs `then` while the colourer is stopped there,
    // and lets it go on. The order matters: releasing first would let the colourer run on before
    // the change was made.
    const next = async (then: () => void = () => {}) => {
      await vi.waitFor(() => expect(waits.length).toBe(1))
      then()
      waits.shift()!()
    }
    return { colourer, next }
  }

  it('stops at its next check once aborted, leaving later blocks untouched, and resolves', async () => {
    const { colourer, next } = gated()
    const root = bodyOf('<pre class="lang-go">one</pre><pre class="lang-go">two</pre>')
    const controller = new AbortController()
    const done = colourer.colourCodeBlocks(root, controller.signal)
    await next()
    // Aborted while the second pause is pending. The first block has been written by then and
    // keeps its colours; the second keeps the label from its hint but gets no spans.
    await next(() => controller.abort())
    await expect(done).resolves.toBeUndefined()
    expect(shown(root)).toEqual([{ label: 'Go', coloured: true }, { label: 'Go', coloured: false }])
  })

  it('writes nothing into a block that left the body or whose text changed meanwhile', async () => {
    const { colourer, next } = gated()
    const root = bodyOf('<pre class="lang-go">one</pre><pre class="lang-go">two</pre><pre class="lang-go">three</pre>')
    // The blocks are collected before the run, because the first one is taken out of `root` and a
    // later query wouldn't find it.
    const [first, second, third] = Array.from(root.querySelectorAll('.code-block'))
    const done = colourer.colourCodeBlocks(root)
    await next(() => first!.remove())
    // The colouring was asked for the old text, so writing it now would put `two` back over
    // `changed`. The text has to be compared again after the pause, just before the write.
    await next(() => (second!.querySelector('code')!.textContent = 'changed'))
    await next()
    await done
    expect([first, second, third].map((b) => b!.querySelector('code')!.childElementCount)).toEqual([0, 0, 1])
  })

  // A throwing highlighter ends the whole run, not just its own block, yet the promise resolves.
  // Callers may therefore start a run without handling a rejection, and the blocks stay readable
  // as plain text.
  it('ends a run whose highlighter fails, logging it, without rejecting', async () => {
    const warn = vi.fn()
    const broken = createColourer({
      highlighter: { ...stubHighlighter(), highlight: () => { throw new Error('grammar bug') } },
      grammar: () => async () => ({ default: (() => ({})) as never }),
      slicer: noWait,
      warn
    })
    const root = bodyOf('<pre class="lang-go">one</pre><pre class="lang-go">two</pre>')
    await expect(broken.colourCodeBlocks(root)).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledWith('Couldn’t colour the code blocks', expect.any(Error))
    expect(shown(root).every((b) => !b.coloured)).toBe(true)
  })
})

/**
 * A relevance of 100 for any text lets even very short blocks pass the guessing thresholds. Each
 * call has its own set of registered grammars, so no test inherits a grammar from another.
 */
function stubHighlighter(): Highlighter {
  const registered = new Set<string>()
  return {
    isRegistered: (key) => registered.has(key),
    register: (key) => void registered.add(key),
    autoDetects: () => true,
    supersetOf: () => undefined,
    highlight: (text) => ({ relevance: 100, html: `<span class="hljs-keyword">${text}</span>` })
  }
}

describe('slicer', () => {
  it('hands the thread back before a grammar’s first pass, which also compiles it, and not before later ones', async () => {
    let yields = 0
    const colourer = createColourer({
      highlighter: stubHighlighter(),
      grammar: () => async () => ({ default: (() => ({})) as never }),
      // The colourer's own slicers count into the same variable as the run's slicer, so a yield
      // through either one would show in the total.
      slicer: () => new Slicer(() => 0, async () => void yields++),
      warn: () => {}
    })
    const run = { slicer: new Slicer(() => 0, async () => void yields++) }
    await colourer.colouringFor('a', 'go', run)
    await colourer.colouringFor('b', 'go', run)
    await colourer.colouringFor('c', 'lua', run)
    // One yield for the first `go` text and one for the first `lua` text. The clock never moves,
    // so neither comes from a slice running out, and the second `go` text adds none.
    expect(yields).toBe(2)
  })

  it('gives a grammar’s preparation a task of its own, once', async () => {
    const steps: string[] = []
    const highlighter = { ...stubHighlighter(), prepare: (key: string) => void steps.push(`prepare ${key}`) }
    const colourer = createColourer({ highlighter, grammar: () => async () => ({ default: (() => ({})) as never }), warn: () => {} })
    const run = { slicer: new Slicer(() => 0, async () => void steps.push('yield')) }
    await colourer.colouringFor('a', 'go', run)
    await colourer.colouringFor('b', 'go', run)
    // The thread is handed back before the preparation and again before the first pass, so the two
    // never share a task. The second text finds the grammar ready and adds no step.
    expect(steps).toEqual(['yield', 'prepare go', 'yield'])
  })

  it('yields only after 12 ms of work and starts a new slice after', async () => {
    let clock = 0
    // Yielding itself takes 1 ms on this clock, which lets the test see whether the new slice
    // starts after the yield.
    const yielder = vi.fn(async () => void (clock += 1))
    const slicer = new Slicer(() => clock, yielder)
    clock = 11
    await slicer.pause()
    expect(yielder).not.toHaveBeenCalled()
    // The limit is inclusive: at 11 ms the slice goes on, at exactly 12 it ends.
    clock = 12
    await slicer.pause()
    expect(yielder).toHaveBeenCalledTimes(1)
    // The new slice began at 13, so only 7 ms have passed. Measured from the first start it would
    // be 20, and the slicer would yield again.
    clock = 20
    await slicer.pause()
    expect(yielder).toHaveBeenCalledTimes(1)
  })
})
