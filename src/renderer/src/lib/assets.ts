// The media the sample library refers to with "sample:" references, as addresses of the packaged files.
import { feedPass, withPass } from '../../../shared/windowPass'

const files = import.meta.glob<string>('../assets/sample/{audio,photos,video}/*.{wav,webp}', {
  eager: true,
  query: '?url',
  import: 'default'
})

const PREFIX = 'sample:'

const byRef: ReadonlyMap<string, string> = new Map(
  Object.entries(files).map(([path, address]) => [PREFIX + path.replace('../assets/sample/', ''), address])
)

export function resolveAsset(reference: string | null | undefined): string | undefined {
  if (!reference) return undefined
  // A real feed's web address passes through.
  if (!reference.startsWith(PREFIX)) return reference
  return byRef.get(reference)
}

export const SAMPLE_REFERENCES: readonly string[] = Object.freeze([...byRef.keys()].sort())

/** An article's picture or episode as the window loads it: a packaged file, or the address with its feed's pass. */
export function articleAsset(reference: string | null | undefined, feedId: string): string | undefined {
  const address = resolveAsset(reference)
  return address === undefined ? undefined : withPass(address, feedPass(feedId))
}
