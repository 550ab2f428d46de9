// A small RSS document of `n` dated items, for loopback servers in the window tests.
export const rss = (title: string, n: number): string =>
  `<?xml version="1.0"?><rss version="2.0"><channel><title>${title}</title><link>/</link>${Array.from(
    { length: n },
    (_, i) => `<item><title>${title} ${i}</title><link>/${title}/${i}</link><guid>${title}-${i}</guid><pubDate>Mon, 0${i + 1} Mar 2026 10:00:00 GMT</pubDate></item>`
  ).join('')}</channel></rss>`
