// Each article's full-text fetch: one request at a time per article, the fetched text kept for the page's
// lifetime (shown even when its save fails), and the reader's choice between full text and feed text.
import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import type { CodedError } from '../../../shared/errors'
import type { Article } from '../../../shared/types'
import { fetchFullArticle, type FullArticleDeps } from '../lib/fullArticle'
import { useLibraryStore } from './library'

export type FullArticleState = 'idle' | 'loading' | 'error'

type Held = { state: 'loading' } | { state: 'error'; error: CodedError }

export const useFullArticleStore = defineStore('fullArticle', () => {
  // Each replaced whole on change, so every reader follows it.
  const states = shallowRef<ReadonlyMap<string, Held>>(new Map())
  const fetched = shallowRef<ReadonlyMap<string, string>>(new Map())
  const feedText = shallowRef<ReadonlySet<string>>(new Set())
  const under = new Map<string, Promise<void>>()
  let deps: FullArticleDeps = {}

  function put(id: string, held: Held | null): void {
    const next = new Map(states.value)
    if (held) next.set(id, held)
    else next.delete(id)
    states.value = next
  }

  function showFull(id: string, full: boolean): void {
    const next = new Set(feedText.value)
    if (full) next.delete(id)
    else next.add(id)
    feedText.value = next
  }

  const stateFor = (id: string): FullArticleState => states.value.get(id)?.state ?? 'idle'
  const errorFor = (id: string): CodedError | undefined => {
    const held = states.value.get(id)
    return held?.state === 'error' ? held.error : undefined
  }
  const fullHtmlFor = (article: Pick<Article, 'id' | 'fullContentHtml'>): string | undefined => article.fullContentHtml || fetched.value.get(article.id)
  const showingFull = (article: Pick<Article, 'id' | 'fullContentHtml'>): boolean =>
    fullHtmlFor(article) !== undefined && !feedText.value.has(article.id)

  function request(article: Article): Promise<void> {
    const running = under.get(article.id)
    if (running) return running
    if (fullHtmlFor(article) !== undefined) {
      showFull(article.id, true)
      return Promise.resolve()
    }
    put(article.id, { state: 'loading' })
    const call = (async () => {
      const result = await fetchFullArticle(article, deps, useLibraryStore().feedsById.get(article.feedId)?.url).catch((error: unknown) => {
        console.error(error)
        return { ok: false as const, error: { code: 'network' } as CodedError }
      })
      if (!result.ok) {
        put(article.id, { state: 'error', error: result.error })
        return
      }
      fetched.value = new Map(fetched.value).set(article.id, result.html)
      article.fullContentHtml = result.html
      showFull(article.id, true)
      put(article.id, null)
      await useLibraryStore().setFullContent(article.id, result.html)
    })().finally(() => under.delete(article.id))
    under.set(article.id, call)
    return call
  }

  function toggle(article: Article): void {
    if (fullHtmlFor(article) === undefined) {
      void request(article)
      return
    }
    showFull(article.id, feedText.value.has(article.id))
  }

  /** Nothing in any build; kept for callers that seed a preview state. */
  function seedPreview(id: string, state: FullArticleState): void {
    void id
    void state
  }

  /** Test seam: the network call the fetches use. */
  function useDeps(given: FullArticleDeps): void {
    deps = given
  }

  return { stateFor, errorFor, fullHtmlFor, showingFull, request, toggle, seedPreview, useDeps }
})
