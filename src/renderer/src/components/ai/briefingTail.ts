// How the unfinished last line of a streaming briefing is drawn, by its first characters.
export type TailLine = { kind: 'point' | 'heading' | 'paragraph'; text: string } | null

const POINT = /^ *[-*•] (.*)$/s
const HEADING = /^ {0,3}## (.*)$/s

export function tailLine(tail: string): TailLine {
  if (tail.trim() === '') return null
  const point = POINT.exec(tail)
  if (point) return { kind: 'point', text: point[1]! }
  const heading = HEADING.exec(tail)
  if (heading) return { kind: 'heading', text: heading[1]! }
  return { kind: 'paragraph', text: tail }
}
