// The mail hand-off: a recipient-less address the main window passes to the system's mail program.
export function mailtoFor(title: string, url: string): string {
  return `mailto:?subject=${encodeURIComponent(title)}&body=${encodeURIComponent(`${title}\n${url}`)}`
}
