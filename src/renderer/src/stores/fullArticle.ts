// Full texts of articles: fetched on request, kept per article for the page's lifetime and saved in the
// library. A fetch belongs to its article, not to the screen that asked for it.
import { defineStore } from 'pinia'
import { shallowReactive } from 'vue'
import type { CodedError } from '../../../shared/errors'
import type { Article } from '../../../shared/types'
import { fetchFullArticle, type FullArticleResult } from '../lib/fullArticle'
import { useLibraryStore } from './library'

export type FullArticleState = 'idle' | 'loading' | 'error'

type Entry = { phase: 'loading' } | { phase: 'error'; error: CodedError }

type FullArticle = Pick<Article, 'id' | 'url' | 'contentHtml' | 'fullContentHtml'>

export const useFullArticleStore = defineStore('fullArticle', () => {
  const states = shallowReactive(new Map<string, Entry>())
  const fetched = shallowReactive(new Map<string, string>())
  const feedText = shallowReactive(new Set<string>())
  const underWay = new Map<string, Promise<void>>()

  function stateFor(id: string): FullArticleState {
    return states.get(id)?.phase ?? 'idle'
  }

  function errorFor(id: string): CodedError | undefined {
    const entry = states.get(id)
    return entry?.phase === 'error' ? entry.error : undefined
  }

  function fullHtmlFor(article: Pick<Article, 'id' | 'fullContentHtml'>): string | undefined {
    return article.fullContentHtml || fetched.get(article.id)
  }

  function showingFull(article: Pick<Article, 'id' | 'fullContentHtml'>): boolean {
    return fullHtmlFor(article) !== undefined && !feedText.has(article.id)
  }

  async function fetchAndSave(article: FullArticle): Promise<void> {
    let result: FullArticleResult
    try {
      result = await fetchFullArticle(article)
    } catch (error) {
      console.warn('Couldn’t fetch the full article', error)
      result = { ok: false, error: { code: 'network' } }
    }
    if (!result.ok) {
      states.set(article.id, { phase: 'error', error: result.error })
      return
    }
    fetched.set(article.id, result.html)
    // The record that asked gets the text at once, so every view of it shows it.
    article.fullContentHtml = result.html
    feedText.delete(article.id)
    states.delete(article.id)
    // A failed save is reported by the library store's save notice; the text still shows until a reload.
    await useLibraryStore().setFullContent(article.id, result.html)
  }

  function request(article: FullArticle): Promise<void> {
    const running = underWay.get(article.id)
    if (running) return running
    if (fullHtmlFor(article) !== undefined) {
      feedText.delete(article.id)
      return Promise.resolve()
    }
    states.set(article.id, { phase: 'loading' })
    const work = fetchAndSave(article).finally(() => underWay.delete(article.id))
    underWay.set(article.id, work)
    return work
  }

  function toggle(article: FullArticle): void {
    if (fullHtmlFor(article) === undefined) {
      void request(article)
      return
    }
    if (feedText.has(article.id)) feedText.delete(article.id)
    else feedText.add(article.id)
  }

  /** Does nothing in any build. */
  function seedPreview(_id: string, _state: FullArticleState): void {}

  return { stateFor, errorFor, fullHtmlFor, showingFull, request, toggle, seedPreview }
})
