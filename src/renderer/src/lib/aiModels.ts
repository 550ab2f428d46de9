// Which model to suggest for a provider, and how a model is named on screen.
import type { AiModel, AiProviderId } from '../../../shared/ai'

const BEFORE = new Set(['-', '.', '_', '/'])
const AFTER = new Set(['-', '.', '_'])

/** Whether `word` stands as a segment of `id` (both lower case). */
function hasSegment(id: string, word: string): boolean {
  for (let at = id.indexOf(word); at >= 0; at = id.indexOf(word, at + 1)) {
    const end = at + word.length
    if ((at === 0 || BEFORE.has(id[at - 1]!)) && (end === id.length || AFTER.has(id[end]!))) return true
  }
  return false
}

const containsAny = (id: string, words: readonly string[]) => words.some((word) => id.includes(word))

const FAMILY: Record<'anthropic' | 'gemini' | 'openai', (id: string) => boolean> = {
  anthropic: (id) => id.includes('haiku'),
  gemini: (id) => hasSegment(id, 'flash') && !containsAny(id, ['lite', 'image', 'audio', 'tts', 'live']),
  openai: (id) => hasSegment(id, 'mini') && !containsAny(id, ['audio', 'realtime', 'search', 'tts', 'transcribe', 'image'])
}

const VENDORS: Readonly<Record<string, keyof typeof FAMILY>> = { anthropic: 'anthropic', google: 'gemini', openai: 'openai' }

/** The test of a provider's fast family, over a model id. */
export function familyFor(provider: AiProviderId): (id: string) => boolean {
  if (provider !== 'openrouter') {
    const test = FAMILY[provider]
    return (id) => test(id.toLowerCase())
  }
  return (id) => {
    const slash = id.indexOf('/')
    if (slash < 0) return false
    const vendor = Object.hasOwn(VENDORS, id.slice(0, slash).toLowerCase()) ? VENDORS[id.slice(0, slash).toLowerCase()] : undefined
    return vendor !== undefined && FAMILY[vendor](id.slice(slash + 1).toLowerCase())
  }
}

/** The small numbers written in an id; a date's long digit run is left out. */
export function version(id: string): number[] {
  return (id.match(/[0-9]+/g) ?? []).map(Number).filter((n) => n < 100)
}

export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? -1
    const y = b[i] ?? -1
    if (x !== y) return x < y ? -1 : 1
  }
  return 0
}

function newer(candidate: AiModel, best: AiModel): boolean {
  if (candidate.createdAt !== undefined && best.createdAt !== undefined) return candidate.createdAt > best.createdAt
  return compareVersions(version(candidate.id), version(best.id)) > 0
}

/** The newest model of the provider's fast family in the list, or null. */
export function suggestModel(provider: AiProviderId, models: readonly AiModel[]): AiModel | null {
  const inFamily = familyFor(provider)
  let best: AiModel | null = null
  for (const model of models) {
    if (!inFamily(model.id)) continue
    if (best === null || newer(model, best)) best = model
  }
  return best
}

export interface ModelLabel {
  text: string
  dir: 'auto' | 'ltr'
}

/** The model's display name when its provider's list names it otherwise, else its id written left to right. */
export function modelLabel(
  lists: Readonly<Record<AiProviderId, { models: readonly AiModel[] }>>,
  provider: AiProviderId | null | undefined,
  id: string | null | undefined
): ModelLabel | null {
  if (!provider || !id) return null
  const name = lists[provider]?.models.find((model) => model.id === id)?.name
  return name && name !== id ? { text: name, dir: 'auto' } : { text: id, dir: 'ltr' }
}
