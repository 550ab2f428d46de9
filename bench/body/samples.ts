// Deterministic article bodies and code blocks for the body benchmarks.
const WORDS = 'the river had risen through night and by morning lower road was under water people in valley moved their animals uphill school opened its hall to anyone who needed dry place sleep'.split(' ')

/**
 * The index steps by 13 through 32 words, and as 13 shares no factor with 32, a word comes back
 * only after all the others have been used. Seed 1 with length 3 reads indexes 7, 20 and 1 and
 * gives "By uphill river." The length must be at least 1, since the first letter of an empty text
 * cannot be read.
 */
function sentence(seed: number, length: number): string {
  const out: string[] = []
  for (let i = 0; i < length; i++) out.push(WORDS[(seed * 7 + i * 13) % WORDS.length]!)
  const text = out.join(' ')
  return text[0]!.toUpperCase() + text.slice(1) + '.'
}

/**
 * Sentence lengths run from 14 to 22 words and depend on the same sum as the words do: seed 5
 * gives 19, 20, 21 and 22. Neighbouring paragraphs therefore share three of their four sentences,
 * and only the link and the code value tell them fully apart.
 */
function paragraph(seed: number): string {
  const parts: string[] = []
  for (let s = 0; s < 4; s++) parts.push(sentence(seed + s, 14 + ((seed + s) % 9)))
  return `<p>${parts.join(' ')} <a href="https://news.example/${seed}">Read more</a> and <em>note</em> <code>value_${seed}</code>.</p>`
}

/** A realistic body of about `bytes` characters: paragraphs, headings, lists, images, quotes and code. */
export function articleBody(bytes: number): string {
  const parts: string[] = []
  let size = 0
  // The size is tested before each part and parts are never cut, so the body ends at or past
  // `bytes` by up to one part; zero gives an empty string. The text is plain ASCII, so characters
  // and bytes agree.
  for (let i = 0; size < bytes; i++) {
    let part: string
    // The mix repeats every 18 parts: two headings, two lists, two figures, one code block, one
    // quote and ten paragraphs. A code block first appears at part 8, so a very short body holds
    // none.
    if (i % 9 === 4) part = `<h2>${sentence(i, 5)}</h2>`
    else if (i % 9 === 6) part = `<ul><li>${sentence(i, 6)}</li><li>${sentence(i + 1, 8)}</li><li>${sentence(i + 2, 5)}</li></ul>`
    else if (i % 9 === 7) part = `<figure><img src="/img/${i}.jpg" srcset="/img/${i}-2x.jpg 2x" width="640" height="360" alt="${sentence(i, 4)}"><figcaption>${sentence(i, 7)}</figcaption></figure>`
    else if (i % 18 === 8) part = `<pre class="language-js"><code>function f${i}(a, b) {\n  return a + b * ${i}\n}\nconsole.log(f${i}(1, 2))</code></pre>`
    else if (i % 18 === 17) part = `<blockquote><p>${sentence(i, 12)}</p></blockquote>`
    else part = paragraph(i)
    parts.push(part)
    // The newlines put in by the join are not counted, one fewer than there are parts.
    size += part.length
  }
  return parts.join('\n')
}

/**
 * Each snippet ends in a newline, so splitting it leaves an empty last line; counted that way they
 * run from 10 to 13 lines. The number goes into names and values, which makes the text differ
 * between calls.
 */
const SNIPPETS: Record<string, (i: number) => string> = {
  python: (i) => `def handle_${i}(request, retries=3):\n    """Serve one request."""\n    for attempt in range(retries):\n        try:\n            return fetch(request.url, timeout=${i})\n        except TimeoutError as error:\n            log.warning("retry %d: %s", attempt, error)\n    raise RuntimeError("gave up")\n\n`,
  javascript: (i) => `export async function load${i}(url, options = {}) {\n  const response = await fetch(url, { ...options, signal: AbortSignal.timeout(${i}) })\n  if (!response.ok) throw new Error(\`HTTP \${response.status}\`)\n  const data = await response.json()\n  return data.items.map((item) => ({ id: item.id, title: item.title.trim() }))\n}\n\nconst cache${i} = new Map()\n\n`,
  go: (i) => `func Handle${i}(w http.ResponseWriter, r *http.Request) {\n\tctx, cancel := context.WithTimeout(r.Context(), ${i}*time.Second)\n\tdefer cancel()\n\titems, err := store.List(ctx)\n\tif err != nil {\n\t\thttp.Error(w, err.Error(), http.StatusInternalServerError)\n\t\treturn\n\t}\n\tjson.NewEncoder(w).Encode(items)\n}\n`,
  rust: (i) => `pub fn parse_${i}(input: &str) -> Result<Vec<u32>, ParseIntError> {\n    let mut out = Vec::with_capacity(${i});\n    for part in input.split(',') {\n        let value: u32 = part.trim().parse()?;\n        out.push(value);\n    }\n    Ok(out)\n}\n\nimpl Display for Item${i} { fn fmt(&self, f: &mut Formatter) -> fmt::Result { write!(f, "{}", self.0) } }\n`,
  java: (i) => `public final class Worker${i} implements Runnable {\n    private final BlockingQueue<Task> queue;\n\n    public Worker${i}(BlockingQueue<Task> queue) {\n        this.queue = Objects.requireNonNull(queue);\n    }\n\n    @Override\n    public void run() {\n        try { while (true) queue.take().execute(); } catch (InterruptedException e) { Thread.currentThread().interrupt(); }\n    }\n}\n`,
  css: (i) => `.card-${i} {\n  display: grid;\n  grid-template-columns: repeat(auto-fill, minmax(${i}px, 1fr));\n  gap: 1rem;\n  color: #333;\n}\n\n.card-${i}:hover > .title {\n  text-decoration: underline;\n}\n`,
  sql: (i) => `SELECT a.id, a.title, COUNT(c.id) AS comments_${i}\nFROM articles a\nLEFT JOIN comments c ON c.article_id = a.id\nWHERE a.published_at > NOW() - INTERVAL '${i} days'\nGROUP BY a.id, a.title\nHAVING COUNT(c.id) > ${i}\nORDER BY comments_${i} DESC\nLIMIT 20;\n\n\n`,
  bash: (i) => `for file in ./logs/*.log; do\n  if [[ -s "$file" ]]; then\n    count=$(grep -c "ERROR" "$file" || true)\n    echo "$file: $count errors (run ${i})"\n  fi\ndone\nexport RUN_${i}="$(date +%s)"\n[ -d /tmp/out ] || mkdir -p /tmp/out\n\n\n`,
  ruby: (i) => `class Report${i}\n  attr_reader :rows\n\n  def initialize(rows)\n    @rows = rows.reject(&:nil?)\n  end\n\n  def total\n    rows.sum { |row| row[:amount] * ${i} }\n  end\nend\n`,
  cpp: (i) => `template <typename T>\nclass Ring${i} {\npublic:\n    explicit Ring${i}(std::size_t n) : data_(n) {}\n    void push(const T& v) { data_[head_++ % data_.size()] = v; }\n    const T& back() const { return data_[(head_ - 1) % data_.size()]; }\nprivate:\n    std::vector<T> data_;\n    std::size_t head_ = 0;\n};\n`
}

export const BLOCK_LANGUAGES = Object.keys(SNIPPETS)

/** A block of exactly `lines` lines in the language, varied by `salt` so no two runs share a cache entry. */
export function codeBlock(language: string, lines: number, salt: number): string {
  // Whole snippets are added until there are enough lines, then the surplus is cut: a Java snippet
  // has 13 lines, so 100 lines take eight copies, 104 lines, and the last one loses its end. A
  // language without a snippet throws.
  const out: string[] = []
  for (let i = 0; out.length < lines; i++) out.push(...SNIPPETS[language]!(i + salt).split('\n'))
  return out.slice(0, lines).join('\n')
}

/**
 * The ampersand has to go first; replaced last, it would turn a fresh `&lt;` into `&amp;lt;`.
 * Quotes stay as they are, which is enough for text between tags but not for an attribute value.
 */
function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** Twenty 100-line blocks, two per language, the second of each pair without a label. */
export function codeArticle(salt: number): { html: string; texts: string[] } {
  const texts: string[] = []
  const parts: string[] = []
  for (const language of BLOCK_LANGUAGES) {
    for (const labelled of [true, false]) {
      // The count of texts so far, 0 to 19, is added to the salt, so the labelled and the
      // unlabelled block of a language never hold the same code.
      const text = codeBlock(language, 100, salt + texts.length)
      texts.push(text)
      parts.push(`<p>${sentence(texts.length, 12)}</p>`, labelled ? `<pre class="language-${language}"><code>${escape(text)}</code></pre>` : `<pre><code>${escape(text)}</code></pre>`)
    }
  }
  return { html: parts.join('\n'), texts }
}
