// Whether the keyboard's place went with an element that left the page, leaving the focus on the body.
export function focusIsLost(doc: Document = document): boolean {
  const active = doc.activeElement
  return active === null || active === doc.body || active === doc.documentElement
}
