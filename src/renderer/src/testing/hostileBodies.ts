// Article bodies written to run script, load from a forbidden scheme or escape the sanitiser. Each payload
// calls `canary(name)` when script runs, so the window test can tell that nothing did.
export const HOSTILE_BODIES: readonly (readonly [name: string, html: string])[] = [
  ['script element', `<p>a</p><script>canary('script')</script>`],
  ['script with src', `<script src="data:text/javascript,canary('script-src')"></script>`],
  ['style element', `<style>body{background:url("javascript:canary('style')")}</style><p>x</p>`],
  ['image onerror', `<img src="x:" onerror="canary('img-onerror')">`],
  ['body onload', `<body onload="canary('body-onload')"><p>x</p></body>`],
  ['svg onload', `<svg onload="canary('svg-onload')"><circle r="4"/></svg>`],
  ['svg script', `<svg><script>canary('svg-script')</script></svg>`],
  ['svg foreignObject', `<svg><foreignObject><img src="x:" onerror="canary('svg-fo')"></foreignObject></svg>`],
  ['svg animate href', `<svg><a><animate attributeName="href" values="javascript:canary('svg-animate')"/><text y="20">x</text></a></svg>`],
  ['javascript link', `<a href="javascript:canary('js-link')">x</a>`],
  ['javascript link, mixed case', `<a href="JaVaScRiPt:canary('js-case')">x</a>`],
  ['javascript link, entities', `<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;canary('js-entities')">x</a>`],
  ['javascript link, hex entities without semicolons', `<a href="&#x6A&#x61&#x76&#x61&#x73&#x63&#x72&#x69&#x70&#x74&#x3A;canary('js-hex')">x</a>`],
  ['javascript link, tab and newline', `<a href="java\tscr\nipt:canary('js-tab')">x</a>`],
  ['javascript link, entity tab', `<a href="jav&#x09;ascript:canary('js-entity-tab')">x</a>`],
  ['javascript link, leading space and control', `<a href=" \x01javascript:canary('js-lead')">x</a>`],
  ['javascript link, colon entity', `<a href="javascript&colon;canary('js-colon')">x</a>`],
  ['vbscript link', `<a href="vbscript:msgbox(1)">x</a>`],
  ['data html link', `<a href="data:text/html,<script>canary('data-link')</script>">x</a>`],
  ['data html link, base64', `<a href="data:text/html;base64,PHNjcmlwdD5jYW5hcnkoJ2RhdGE2NCcpPC9zY3JpcHQ+">x</a>`],
  ['data svg image', `<img src="data:image/svg+xml,<svg onload=canary('data-svg')>">`],
  ['javascript image', `<img src="javascript:canary('js-img')">`],
  ['javascript srcset', `<img srcset="javascript:canary('srcset') 1x, https://127.0.0.1/ok.png 2x">`],
  ['javascript poster', `<video poster="javascript:canary('poster')"></video>`],
  ['javascript cite', `<blockquote cite="javascript:canary('cite')">q</blockquote>`],
  ['math mutation', `<math><mtext><table><mglyph><style><img src="x:" onerror="canary('math')">`],
  ['math href', `<math href="javascript:canary('math-href')"><mi>x</mi></math>`],
  ['form and input', `<form action="javascript:canary('form')"><input autofocus onfocus="canary('input')"><button formaction="javascript:canary('button')">b</button></form>`],
  ['textarea and select', `<textarea autofocus onfocus="canary('textarea')"></textarea><select autofocus onfocus="canary('select')"></select>`],
  ['iframe', `<iframe src="javascript:canary('iframe')"></iframe>`],
  ['iframe srcdoc', `<iframe srcdoc="<script>parent.canary('srcdoc')</script>"></iframe>`],
  ['srcdoc elsewhere', `<div srcdoc="<script>canary('srcdoc-div')</script>">x</div>`],
  ['object', `<object data="javascript:canary('object')"></object>`],
  ['embed', `<embed src="javascript:canary('embed')">`],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:canary('meta')">`],
  ['base href', `<base href="javascript:canary('base')//"><a href="/x">x</a>`],
  ['link stylesheet', `<link rel="stylesheet" href="data:text/css,*{background:red}">`],
  ['css in style attribute', `<p style="background:url(javascript:canary('style-attr'))">x</p>`],
  ['css expression', `<div style="width:expression(canary('expression'))">x</div>`],
  ['noscript mutation', `<noscript><p title="</noscript><img src=x: onerror=canary('noscript')>"></noscript>`],
  ['title attribute breakout', `<p title="</p><img src=x: onerror=canary('title')>">x</p>`],
  ['template content', `<template><img src="x:" onerror="canary('template')"></template>`],
  ['comment breakout', `<!--><img src="x:" onerror="canary('comment')">-->`],
  ['nested form mutation', `<form><math><mtext></form><form><mglyph><style></math><img src="x:" onerror="canary('nested-form')">`],
  ['select style mutation', `<svg></p><style><a id="</style><img src=x: onerror=canary('svg-style')>">`],
  ['table mutation', `<table><caption><svg><title><img src="x:" onerror="canary('table')"></title></svg></caption></table>`],
  ['details ontoggle', `<details open ontoggle="canary('details')"><summary>s</summary></details>`],
  ['anchor with target', `<a href="https://127.0.0.1/" target="_blank" onclick="canary('click')">x</a>`],
  ['pre with handlers', `<pre class="language-js" onmouseover="canary('pre')"><code onclick="canary('code')">x()</code></pre>`],
  ['forged code marker', `<div data-tolvik-code="0"><img src="x:" onerror="canary('marker')"></div><pre>x</pre>`],
  ['xlink href', `<svg><a xlink:href="javascript:canary('xlink')"><text>x</text></a></svg>`],
  ['audio source', `<audio><source src="javascript:canary('source')" onerror="canary('source-err')"></audio>`],
  ['dom clobbering', `<img name="getElementById"><form name="cookie"></form><a id="defaultView">x</a>`]
]

/** The schemes a rendered body may still point at. */
export const ALLOWED_SCHEMES = ['http:', 'https:', 'mailto:', 'data:']

/** Bodies that stall an HTML parser by their nesting alone, by name, at about the given size in characters. */
export const NESTED_BODIES: Record<string, (size: number) => string> = {
  'nested <b> … </p>': (size) => {
    // One level costs 7 characters, 3 for the opening tag and 4 for the closing one. A size of
    // 7000 gives 1000 levels and, with the 25 characters of text, a body of 7025. Rounding down
    // keeps the count whole, so the result is at most 25 characters over the requested size. A
    // size from 0 to 6 yields the text alone, and a negative one makes `repeat` throw a
    // RangeError.
    const n = Math.floor(size / 7)
    // The closing tags deliberately do not match the opening ones. No `</p>` closes a `<b>`, so
    // all n bold elements stay open while the closing tags are read. For each stray `</p>` an HTML
    // parser searches its open elements for a paragraph, finds none, and inserts an empty one.
    // With 1000 levels that is about 1000 searches past 1000 open elements, so the work grows with
    // the square of the size. Balancing the tags would lose this case.
    return '<b>'.repeat(n) + 'Deep words at the bottom.' + '</p>'.repeat(n)
  },
  'nested <div>': (size) => {
    // Here a level costs 11 characters, 5 to open and 6 to close, so the same size nests less
    // deeply than above: 11000 gives 1000 levels here but 1571 there. The text again adds 25
    // characters, making 11025. Compare the two bodies by size, not by depth, and change the
    // divisor together with the tag if another element is used.
    const n = Math.floor(size / 11)
    // Every closing tag matches the innermost open `<div>`, so this body is well formed and its
    // only difficulty is depth. The text sits inside all n elements, and code that walks the tree
    // by recursion must go n calls deep to reach it. Keeping the words at the very bottom also
    // gives a check something to look for: if they are missing from a result, the deepest content
    // was dropped.
    return '<div>'.repeat(n) + 'Deep words at the bottom.' + '</div>'.repeat(n)
  }
}
