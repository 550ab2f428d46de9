// @vitest-environment jsdom
import DOMPurify from 'dompurify'
import { describe, expect, it } from 'vitest'
import { bodyBase, renderArticleBody, decorateCodeBlocks, isGutter, textOf } from './articleBody'
import { bionicAroundCode, toBionicHtml, transformText } from './bionic'
import { hintOf, normaliseLanguage, parseBody, withHints } from './codeHints'
import { purifier, sanitizeArticleHtml } from './sanitize'
import { ALLOWED_SCHEMES, HOSTILE_BODIES } from '../testing/hostileBodies'

const OFF = { bionic: false, labels: { copy: 'Copy code' } }
const ON = { bionic: true, labels: { copy: 'Copy code' } }

/**
 * Lets the tests query a rendered body as a tree instead of matching strings.
 */
function body(html: string): HTMLElement {
  return parseBody(html).body
}

/**
 * Reduces each block to its label, language and text. The strip, `pre` and `code` are taken for
 * granted, so a block lacking one of them throws here.
 */
function blocks(html: string) {
  return Array.from(body(html).querySelectorAll('.code-block')).map((b) => ({
    label: b.querySelector('.code-lang')!.textContent,
    lang: b.querySelector('pre')!.getAttribute('data-lang'),
    text: b.querySelector('code')!.textContent
  }))
}

const ADDRESS_ATTRIBUTES = ['href', 'src', 'srcset', 'poster', 'cite', 'action', 'formaction', 'background', 'xlink:href', 'data', 'ping']
/**
 * The copy button is the one form control a rendered body may hold, hence the exception for its
 * class.
 */
const EXECUTABLE = 'script, style, iframe, frame, object, embed, form, input, button:not(.code-copy), textarea, select, meta, base, link, template, math, noscript, foreignObject'

/** Everything in a rendered body that could run script or reach beyond the allowed schemes. */
function problems(html: string): string[] {
  // Findings are collected as text rather than a yes or no, so a failing case shows which element
  // or attribute got through.
  const found: string[] = []
  const root = body(html)
  for (const el of root.querySelectorAll(EXECUTABLE)) found.push(`element ${el.localName}`)
  for (const svg of root.querySelectorAll('svg')) {
    // Drawings are accepted only directly inside a copy button, where the block markup puts its
    // icon.
    if (!svg.parentElement?.matches('button.code-copy')) found.push('svg outside a copy button')
  }
  for (const el of root.querySelectorAll('*')) {
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      if (name.startsWith('on') || name === 'style' || name === 'srcdoc' || name === 'http-equiv') found.push(`${el.localName}[${name}]`)
      if (!ADDRESS_ATTRIBUTES.includes(name)) continue
      // A srcset holds several addresses, each the first word of its comma-separated piece: "a.png
      // 1x, b.png 2x" gives "a.png" and "b.png".
      const addresses = name === 'srcset' ? attr.value.split(',').map((e) => e.trim().split(/\s+/)[0]!) : [attr.value]
      for (const address of addresses) {
        // Control characters and spaces are removed first, because URL parsers drop tabs and line
        // breaks: "java", a newline and "script:x" would still be read as one scheme. A relative
        // address has no scheme and passes on.
        const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(address.replace(/[\u0000-\u0020]/g, ''))?.[1]?.toLowerCase()
        // The captured scheme is lower case and keeps its colon, so the entries of
        // `ALLOWED_SCHEMES` have to be written the same way.
        if (scheme && !ALLOWED_SCHEMES.includes(scheme)) found.push(`${el.localName}[${name}]=${address}`)
        // An image's data address cannot run script: images are drawn with script disabled.
        if (scheme === 'data:' && !(/^data:image\//i.test(address) && ['img', 'source', 'video'].includes(el.localName))) found.push(`${el.localName}[${name}]=${address}`)
      }
    }
  }
  return found
}

describe('hostile bodies come out inert', () => {
  it.each(HOSTILE_BODIES)('%s', (_name, html) => {
    // The third set adds a base, so that relative addresses are resolved and checked in their
    // absolute form as well.
    for (const options of [OFF, ON, { ...OFF, base: 'https://127.0.0.1/post/1' }]) {
      const out = renderArticleBody(html, options)
      expect(problems(out)).toEqual([])
    }
  })
})

describe('code hints', () => {
  it.each([
    ['class language-x on the pre', '<pre class="language-JS">x</pre>', 'javascript', 'JavaScript'],
    ['lang-x on the pre', '<pre class="lang-py">x</pre>', 'python', 'Python'],
    ['the code child', '<pre><code class="language-rb">x</code></pre>', 'ruby', 'Ruby'],
    ['a rejected candidate passes on', '<pre><code class="lang-none lang-rb">x</code></pre>', 'ruby', 'Ruby'],
    ['highlight-source-x on the wrapper', '<figure class="highlight highlight-source-go"><pre>x</pre></figure>', 'go', 'Go'],
    ['brush settings', '<pre class="brush: ps1; gutter: false">x</pre>', 'powershell', 'PowerShell'],
    ['brush with c#', '<pre class="brush: c#; toolbar: false">x</pre>', 'csharp', 'C#'],
    ['data-language', '<pre data-language="Shell">x</pre>', 'bash', 'Bash'],
    ['data-lang', '<pre data-lang="cpp">x</pre>', 'cpp', 'C++'],
    ['toml: a name without a grammar', '<pre class="language-toml">x</pre>', null, ''],
    ['clojure: a grammar outside the names', '<pre class="language-clojure" data-lang="clojure">x</pre>', null, ''],
    ['upper-case data-lang is refused', '<pre data-lang="C++">x</pre>', 'cpp', 'C++'],
    ['no hint', '<pre>x</pre>', null, '']
  ])('%s', (_name, html, lang, label) => {
    // Comparing the whole list also proves that one hint gives exactly one block. A null language
    // with an empty label means the block was built without a recognised hint.
    expect(blocks(renderArticleBody(html, OFF))).toEqual([{ label, lang, text: 'x' }])
  })

  it('keeps a toml hint through the sanitiser but builds the block unlabelled', () => {
    // The sanitiser lets the name through although it has no grammar; the table above shows the
    // finished block without `data-lang`.
    expect(sanitizeArticleHtml(withHints('<pre class="language-toml">x</pre>'))).toBe('<pre data-lang="toml">x</pre>')
  })

  it('reads only own alias entries and needs a word', () => {
    // "constructor" is inherited by every plain object, so a lookup that did not ask for own
    // entries would find a function here.
    expect(normaliseLanguage('constructor')).toBeNull()
    expect(normaliseLanguage('  ')).toBeNull()
    expect(normaliseLanguage(' Objective-C ')).toBe('objectivec')
    expect(hintOf(null)).toBeNull()
  })

  it('leaves a text without a pre start tag untouched', () => {
    // `<prefix>` starts with the same letters as a `pre` tag, and the paragraph is left unclosed
    // on purpose: parsing and writing the text back would add `</p>` and break the equality.
    const html = '<p>a <prefix>b</prefix> &amp; <code>c</code>'
    expect(withHints(html)).toBe(html)
    expect(decorateCodeBlocks(html, OFF.labels)).toBe(html)
  })
})

describe('code blocks', () => {
  it('builds the one block markup with the copy label', () => {
    const root = body(renderArticleBody('<pre class="lang-py">print(1)</pre>', OFF))
    const block = root.firstElementChild!
    expect(block.matches('div.code-block[dir=ltr]')).toBe(true)
    // Cuts each child down to its opening tag, which checks the order of strip and `pre` and that
    // neither has an unexpected attribute.
    expect(Array.from(block.children, (c) => c.outerHTML.slice(0, c.outerHTML.indexOf('>') + 1))).toEqual([
      '<div class="code-strip">',
      '<pre data-lang="python">'
    ])
    const copy = block.querySelector('.code-strip > button.code-copy')!
    expect([copy.getAttribute('type'), copy.getAttribute('data-copy'), copy.getAttribute('aria-label')]).toEqual(['button', '', 'Copy code'])
    expect(copy.querySelector('svg')!.getAttribute('aria-hidden')).toBe('true')
    expect(block.querySelector('pre')!.innerHTML).toBe('<code>print(1)</code>')
  })

  it('keeps br line breaks and drops a publisher’s own colouring', () => {
    const html = '<pre><span class="k">def</span> f():<br>  <b>return</b> 1<br/>f()</pre>'
    // Only the text is compared: both spellings of `br` become a newline, the colouring elements
    // vanish and the indentation before `return` survives.
    expect(blocks(renderArticleBody(html, OFF))[0]!.text).toBe('def f():\n  return 1\nf()')
  })

  it('removes a table line-number gutter and keeps a cell that only looks like one', () => {
    // One table row with a number cell beside three lines of code; only the numbers differ between
    // the cases.
    const row = (numbers: string) => `<table><tbody><tr><td class="gutter"><pre>${numbers}</pre></td><td class="code"><pre class="language-js">a()\nb()\nc()</pre></td></tr></tbody></table>`
    const gutter = body(renderArticleBody(row('1\n2\n3'), OFF))
    expect(gutter.querySelectorAll('td')).toHaveLength(1)
    expect(blocks(gutter.innerHTML)).toEqual([{ label: 'JavaScript', lang: 'javascript', text: 'a()\nb()\nc()' }])
    // None of these is taken for a gutter: 1, 2, 4 and 1, 3 skip a number, and a lone 1 does not
    // cover the three lines.
    for (const numbers of ['1\n2\n4', '1\n3', '1']) {
      const kept = body(renderArticleBody(row(numbers), OFF))
      // Both cells stay, and the number cell becomes a code block of its own.
      expect(kept.querySelectorAll('td')).toHaveLength(2)
      expect(blocks(kept.innerHTML).map((b) => b.text)).toEqual([numbers, 'a()\nb()\nc()'])
    }
  })

  it('needs a pre in another cell of the row to call a cell a gutter', () => {
    // The numbers alone would pass for a gutter, but the neighbouring cell holds plain text and no
    // `pre`.
    const pre = body('<table><tr><td><pre>1 2 3</pre></td><td>text</td></tr></table>').querySelector('pre')!
    expect(isGutter(pre)).toBe(false)
  })

  it('makes a pre inside a pre part of one block', () => {
    expect(blocks(renderArticleBody('<pre>outer <pre>inner</pre> end</pre>', OFF)).length).toBe(1)
    const pre = body('<pre>a<br>b<pre>c</pre></pre>').querySelector('pre')!
    // The `br` gives a newline, while the start of the inner `pre` adds no break: "a", newline,
    // "b", then "c" directly after it.
    expect(textOf(pre)).toBe('a\nbc')
  })

  it('leaves inline code alone', () => {
    expect(renderArticleBody('<p>Use <code>x</code> now</p>', OFF)).toBe('<p dir="auto">Use <code>x</code> now</p>')
  })
})

describe('sanitiser', () => {
  it.each([
    ['ftp link loses its address', '<a href="ftp://x/y">a</a>', '<a>a</a>'],
    ['protocol-relative link keeps it', '<a href="//cdn.example/x">a</a>', '<a href="//cdn.example/x">a</a>'],
    ['image data address kept', '<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
    ['relative path without a base dropped', '<img src="pic.png">', '<img>'],
    ['paragraph gets dir auto', '<p>x</p>', '<p dir="auto">x</p>'],
    ['paragraph keeps dir rtl', '<p dir="rtl">x</p>', '<p dir="rtl">x</p>'],
    ['span, a and img get no dir', '<span>x</span><a href="#n">y</a><img alt="z">', '<span>x</span><a href="#n">y</a><img alt="z">'],
    ['data-lang only on a pre', '<div data-lang="cpp">x</div>', '<div dir="auto">x</div>'],
    ['data-lang shape', '<pre data-lang="c++">a</pre><pre data-lang="objective-c">b</pre><pre data-lang="has space">c</pre>', '<pre data-lang="c++">a</pre><pre data-lang="objective-c">b</pre><pre>c</pre>'],
    ['classes, ids and styles removed', '<p class="a" id="b" style="color:red">x</p>', '<p dir="auto">x</p>'],
    ['table spans, sizes, list starts and dates kept',
      '<table><tr><th colspan="2" scope="col">h</th></tr><tr><td rowspan="3" headers="h">d</td></tr></table><img width="640" height="480" alt="a"><ol start="3" reversed=""><li>x</li></ol><time datetime="2024-05-06T10:00:00Z">t</time>',
      '<table><tbody><tr><th colspan="2" scope="col" dir="auto">h</th></tr><tr><td rowspan="3" headers="h" dir="auto">d</td></tr></tbody></table><img width="640" height="480" alt="a"><ol start="3" reversed="" dir="auto"><li dir="auto">x</li></ol><time datetime="2024-05-06T10:00:00Z">t</time>'],
    ['lang and title are no addresses', '<q lang="fr" title="note: voir">x</q>', '<q lang="fr" title="note: voir">x</q>']
  ])('%s', (_name, html, expected) => {
    // Compared as exact strings, so added `dir` attributes and attribute order count too. No base
    // is passed here, which is why "pic.png" loses its `src` while the protocol-relative link
    // keeps its address.
    expect(sanitizeArticleHtml(html)).toBe(expected)
  })

  it('resolves relative addresses against the base before the address rule', () => {
    // Against /posts/one, "../about" becomes /about, "img/p.png" becomes /posts/img/p.png and
    // "/p-2x.png" starts at the root. The `javascript:` candidate is dropped from the srcset
    // without taking its two neighbours along.
    const html = '<a href="../about">a</a><img src="img/p.png" srcset="p-1x.png 1x, /p-2x.png 2x, javascript:x 3x"><video poster="still.jpg"></video><a href="#fn1">1</a>'
    expect(sanitizeArticleHtml(html, 'https://blog.example/posts/one')).toBe(
      '<a href="https://blog.example/about">a</a><img src="https://blog.example/posts/img/p.png" srcset="https://blog.example/posts/p-1x.png 1x, https://blog.example/p-2x.png 2x"><video poster="https://blog.example/posts/still.jpg"></video><a href="https://blog.example/posts/one#fn1">1</a>'
    )
    // A base that is no web address is not used.
    expect(sanitizeArticleHtml('<img src="p.png">', 'file:///etc/')).toBe('<img>')
  })

  it('gives what the engine loads from a private host the body’s pass, and takes away any pass the feed wrote', () => {
    // Mixes private and public hosts with passes already written into the feed's own markup, for
    // both loaded media and a link.
    const html =
      '<img src="http://127.0.0.1:8080/a.png" srcset="http://127.0.0.1:8080/b.png 2x, https://cdn.example/c.png#tolvik-pass=feed:blog 3x">' +
      '<video poster="pic.png"><source src="http://[::1]:9/e.mp4#t=5"></video><a href="http://127.0.0.1:8080/page#tolvik-pass=feed:blog">l</a><a href="#fn">n</a>'
    const out = renderArticleBody(html, { ...OFF, base: 'http://127.0.0.1:8080/post', pass: { kind: 'feed', feedId: 'own' } })
    // Only loaded addresses on a private host get the pass of feed "own", which replaces a
    // fragment already there, such as `#t=5`. The public image and the link lose the pass the feed
    // wrote and receive none, and the footnote link is merely resolved.
    expect(out).toBe(
      '<img src="http://127.0.0.1:8080/a.png#tolvik-pass=feed:own" srcset="http://127.0.0.1:8080/b.png#tolvik-pass=feed:own 2x, https://cdn.example/c.png 3x">' +
        '<video poster="http://127.0.0.1:8080/pic.png#tolvik-pass=feed:own"><source src="http://[::1]:9/e.mp4#tolvik-pass=feed:own"></video><a href="http://127.0.0.1:8080/page">l</a><a href="http://127.0.0.1:8080/post#fn">n</a>'
    )
    // Without a pass a private address keeps no pass at all.
    expect(sanitizeArticleHtml('<img src="http://127.0.0.1:8080/a.png#tolvik-pass=feed:blog">')).toBe('<img src="http://127.0.0.1:8080/a.png">')
  })

  it('takes the article’s address as the base, else its feed’s site, and never one that is no web address', () => {
    // Three steps of the choice: the article's own address wins, an empty one gives way to the
    // site, and two addresses that are not web addresses give null.
    expect(bodyBase({ url: 'https://blog.example/p/1' }, { siteUrl: 'https://blog.example/' })).toBe('https://blog.example/p/1')
    expect(bodyBase({ url: '' }, { siteUrl: 'https://blog.example/' })).toBe('https://blog.example/')
    expect(bodyBase({ url: 'javascript:x' }, { siteUrl: 'file:///x' })).toBeNull()
    // The base ends in a slash, so "a.png" lands inside /site/. `usemap` names a map in the same
    // body and is not resolved.
    const out = renderArticleBody('<p><img src="a.png" usemap="#m"><a href="b">b</a></p>', { ...OFF, base: bodyBase({ url: '' }, { siteUrl: 'https://blog.example/site/' }) })
    expect(out).toBe('<p dir="auto"><img src="https://blog.example/site/a.png" usemap="#m"><a href="https://blog.example/site/b">b</a></p>')
  })

  it('hooks only its own call, also when the sanitiser throws', () => {
    const purify = purifier()
    // Calls the body's sanitiser directly. A hook left behind would show at once: the paragraph
    // would gain `dir="auto"` and the badly shaped `data-lang` would be gone.
    const bare = () => (purify.sanitize('<p>x</p><pre data-lang="Bad Value">y</pre>') as unknown as HTMLElement).innerHTML
    sanitizeArticleHtml('<p>x</p>', 'https://127.0.0.1/')
    expect(bare()).toBe('<p>x</p><pre data-lang="Bad Value">y</pre>')
    const original = purify.sanitize
    // Replaces the method on the instance that `sanitizeArticleHtml` uses, to make it fail partway
    // through its own call.
    purify.sanitize = (() => {
      throw new Error('boom')
    }) as typeof purify.sanitize
    try {
      expect(() => sanitizeArticleHtml('<p>x</p>')).toThrow('boom')
    } finally {
      // The instance is shared, so without this every later test that sanitises a body would throw
      // as well.
      purify.sanitize = original
    }
    // The same output as before the failure shows that the hooks were removed on the error path
    // too.
    expect(bare()).toBe('<p>x</p><pre data-lang="Bad Value">y</pre>')
    // The shared sanitiser never sees the body's profile or hooks.
    expect(DOMPurify.sanitize('<p class="a">x</p><a href="rel">r</a>')).toBe('<p class="a">x</p><a href="rel">r</a>')
  })

  it('renders the empty body as the empty string', () => {
    for (const options of [OFF, ON]) {
      expect(renderArticleBody('', options)).toBe('')
      expect(renderArticleBody(null, options)).toBe('')
      expect(renderArticleBody(undefined, options)).toBe('')
    }
  })

  it('repairs malformed markup instead of failing', () => {
    expect(renderArticleBody('<p><b>open <i>never closed<pre>x', ON)).toContain('class="code-block"')
  })
})

describe('bionic reading', () => {
  // Lists the emphasised part of each word in document order; words without emphasis leave no
  // entry.
  const bolds = (html: string) => Array.from(body(toBionicHtml(html)).querySelectorAll('b.bionic'), (b) => b.textContent)

  // The bold part grows with the number of letters: up to three letters give 1, four give 2, five
  // and six give 3, seven give 4. Apostrophes are not counted, so "don’t" has four letters and
  // gives "do", while "l’été" gives two letters with the mark between them. Plain numbers get
  // nothing, and letters outside the basic plane count as one each, not as two code units.
  it.each([
    ['Reading is fun', ['Read', 'i', 'f']],
    ['The word strip reader', ['T', 'wo', 'str', 'rea']],
    ['l’été', ['l’é']],
    ["don’t don't", ['do', 'do']],
    ['a 42 3.14 x2', ['a', 'x']],
    ['e\u0301te\u0301 naïve', ['e', 'naï']],
    ['𝒜𝒷𝒸𝒹𝑒', ['𝒜𝒷𝒸']],
    ['Привет мир', ['При', 'м']]
  ])('%s', (text, expected) => {
    expect(bolds(`<p>${text}</p>`)).toEqual(expected)
  })

  it.each(['Fish & chips <not a tag> 5 > 3', 'non\u00a0breaking "quoted" it\'s', '&amp; already escaped', '   ', 'x'])(
    'writes the same markup as the emphasis fragment would serialise to: %s',
    (text) => {
      const doc = parseBody('<p></p>')
      const p = doc.body.firstElementChild!
      // `transformText` may give nothing when there is no word to emphasise, as with the blank
      // case; the plain text is used then.
      p.append(transformText(doc, text) ?? text)
      // The ampersand has to be replaced first, or the ones in `&lt;` and `&gt;` would be escaped
      // a second time.
      const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
      expect(toBionicHtml(`<p>${escaped}</p>`)).toBe(p.outerHTML)
    }
  )

  it('leaves a comment that looks like its own placeholder alone', () => {
    // Text shaped like the internal placeholder must come out as it went in, with the paragraph
    // after it still emphasised.
    expect(toBionicHtml('<!--tolvik-bionic-0-0--><p>Hi</p>')).toBe('<!--tolvik-bionic-0-0--><p><b class="bionic">H</b>i</p>')
  })

  it('keeps the rest of each word and the text between words', () => {
    expect(toBionicHtml('<p>Hi, reader!</p>')).toBe('<p><b class="bionic">H</b>i, <b class="bionic">rea</b>der!</p>')
  })

  it('leaves code, pre, kbd, samp, b and strong alone but enters links, emphasis and headings', () => {
    const html = '<p><code>code</code><kbd>key</kbd><samp>out</samp><b>bold</b><strong>strong</strong></p><pre>pre</pre><h2>Head</h2><a href="#x">link</a><em>em</em><ul><li>item</li></ul>'
    // Just four entries, from the heading, link, emphasis and list item; a word from any of the
    // other elements would add one.
    expect(bolds(html)).toEqual(['He', 'li', 'e', 'it'])
  })

  it('gives code blocks back exactly as they were with bionic reading off', () => {
    const html = '<p>Before the code</p><pre class="language-js">const answer = 42</pre><p>After it</p><pre>plain words here</pre>'
    const off = body(renderArticleBody(html, OFF))
    const on = body(renderArticleBody(html, ON))
    // Compares the full markup of the blocks, so a single `b` added inside the code would fail.
    expect(Array.from(on.querySelectorAll('.code-block'), (b) => b.outerHTML)).toEqual(Array.from(off.querySelectorAll('.code-block'), (b) => b.outerHTML))
    // Guards against an empty success: equal blocks prove little if bionic reading had done
    // nothing at all.
    expect(on.querySelectorAll('p b.bionic').length).toBeGreaterThan(0)
    expect(on.innerHTML).not.toContain('data-tolvik-code')
  })

  it('never lets an article’s own marker attribute stand in for a code block', () => {
    // The article brings markers numbered 0 and 1 around a single real block, so trusting them
    // would put code where the article's own text belongs or use a number with no block.
    const html = '<div data-tolvik-code="0">kept text</div><pre>real code</pre><div data-tolvik-code="1">more</div>'
    const out = body(renderArticleBody(html, ON))
    expect(out.querySelectorAll('.code-block')).toHaveLength(1)
    expect(out.querySelector('.code-block code')!.textContent).toBe('real code')
    expect(out.textContent).toContain('kept text')
    expect(out.textContent).toContain('more')
    // With no code block to set aside, the result must equal the plain bionic pass.
    expect(bionicAroundCode('<p>no blocks</p>')).toBe(toBionicHtml('<p>no blocks</p>'))
  })
})

describe('one parse', () => {
  // Reuses the hostile bodies without their names and adds ordinary ones: a hint on a wrapper,
  // numbers beside code in a table, a block inside a list.
  const CASES: string[] = [
    ...HOSTILE_BODIES.map(([, html]) => html),
    '<figure class="highlight-source-go"><pre>x := 1</pre></figure><p>Words <a href="https://127.0.0.1/">here</a></p>',
    '<table><tr><td><pre>1\n2</pre></td><td><pre class="lang-rb">a\nb</pre></td></tr></table>',
    '<ul><li>item <pre><code class="language-ts">let a: number</code></pre></li></ul><p>l’été</p>'
  ]

  // The first 60 characters serve only as the test's title; the full text is the second value.
  it.each(CASES.map((html) => [html.slice(0, 60), html]))('gives what the four string stages give: %s', (_name, html) => {
    const labels = { copy: 'Copy code' }
    // The order matters. Hints are read first because the sanitiser removes the classes they sit
    // in, and blocks are built last because their own classes would be removed in the same way.
    const staged = decorateCodeBlocks(sanitizeArticleHtml(withHints(html)), labels)
    expect(renderArticleBody(html, OFF)).toBe(staged)
    // Bionic reading comes after the blocks exist, since it has to recognise them to leave them
    // out. Exact equality holds the single-parse route to the same output as the separate stages.
    expect(renderArticleBody(html, ON)).toBe(bionicAroundCode(staged))
  })
})
