// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import type { ArticleSummary, Feed } from '../../../../shared/types'
import { defaultSettings } from '../../stores/defaults'
import ArticleRow from './ArticleRow.vue'

/**
 * A fixed clock, handed to the row as its now prop, so that relative times come out the same on
 * whatever day the tests run.
 */
const NOW = Date.parse('2027-01-10T12:00:00Z')
const feed: Feed = { id: 'f', title: 'Slow Radio', url: 'https://127.0.0.1/f', siteUrl: 'https://127.0.0.1/', folderId: null, color: '#336699', kind: 'podcast', status: 'ok' }
/**
 * Published five minutes before NOW, which is where the “5 min ago” in the expected labels comes
 * from.
 */
const article = (over: Partial<ArticleSummary> = {}): ArticleSummary => ({
  id: 'a1',
  feedId: 'f',
  title: 'Morning notes',
  url: 'https://127.0.0.1/a1',
  publishedAt: new Date(NOW - 5 * 60000).toISOString(),
  summary: 'A short summary',
  read: false,
  favourite: false,
  readingMinutes: 4,
  ...over
})
/**
 * Only the length varies between tests. A durationSec of 0 makes rowLength return an empty text,
 * so the row shows no length at all.
 */
const audio = (durationSec: number) => ({ kind: 'audio' as const, src: 'https://127.0.0.1/e.mp3', type: 'audio/mpeg', durationSec })

/**
 * Given props replace the defaults whole: a test passing an article or display must pass a
 * complete one. The read and favourite props are separate from the flags inside the article, and
 * the tests steer the row through the props.
 */
function row(props: Partial<InstanceType<typeof ArticleRow>['$props']> = {}) {
  return mount(ArticleRow, {
    props: { article: article(), feed, read: false, favourite: false, selected: false, display: defaultSettings().list, now: NOW, ...props }
  })
}

beforeEach(() => setActivePinia(createPinia()))

describe('the article row', () => {
  // rowLabel puts the unread word first, then the favourite word, each followed by a space, and
  // the title after them. A read, unstarred article adds neither, so its label begins with the
  // title itself.
  it.each([
    { read: false, favourite: true, label: 'Unread. Favourite. Morning notes. Slow Radio, 5 min ago' },
    { read: false, favourite: false, label: 'Unread. Morning notes. Slow Radio, 5 min ago' },
    { read: true, favourite: false, label: 'Morning notes. Slow Radio, 5 min ago' }
  ])('is one button named in the label order (read $read, favourite $favourite)', ({ read, favourite, label }) => {
    const wrapper = row({ read, favourite })
    const button = wrapper.get('button')
    expect(button.attributes('aria-label')).toBe(label)
    expect(wrapper.find('[data-unread-dot]').exists()).toBe(!read)
    expect(wrapper.find('[data-favourite-star]').exists()).toBe(favourite)
  })

  // 3725 s is 1 h, 2 min and 5 s, shown as 1:02:05, and 307 s is 5 min and 7 s, shown as 5:07.
  // Without media the reading time of 4 minutes is used instead.
  it.each([
    { media: audio(3725), shows: '1:02:05' },
    { media: audio(307), shows: '5:07' },
    { media: audio(0), shows: null },
    { media: undefined, shows: '4 min' }
  ])('shows the length $shows', ({ media, shows }) => {
    const text = row({ article: article({ media }) }).get('.article-row__meta').text()
    // The meta line also holds “5 min ago”, so a bare search for “min” would match the time. The
    // lookahead skips that one and still catches a reading time, while the first half catches a
    // clock length.
    if (shows === null) expect(text).not.toMatch(/\d:\d\d|min(?! ago)/)
    else expect(text).toContain(shows)
  })

  it('marks the selected row and emits select when pressed', async () => {
    const wrapper = row({ selected: true, read: true })
    const button = wrapper.get('button')
    expect(button.attributes()).toMatchObject({ 'aria-current': 'true', 'data-selected': 'true', 'data-article-id': 'a1' })
    expect(button.classes()).toContain('article-row--selected')
    await button.trigger('click')
    expect(wrapper.emitted('select')).toHaveLength(1)
    // A second row, read but not selected, checks the read class apart from the selection.
    expect(row({ read: true }).get('button').classes()).toContain('article-row--read')
  })

  it('shows a thumbnail with a badge only when the reference resolves, loaded lazily with no referrer', () => {
    const withThumb = row({ article: article({ thumbnail: 'https://127.0.0.1/t.jpg', media: audio(60) }) })
    const img = withThumb.get('[data-thumbnail]')
    // A picture on a private host carries its feed's pass, without which the window may not fetch it.
    expect(img.attributes()).toMatchObject({ loading: 'lazy', decoding: 'async', referrerpolicy: 'no-referrer', alt: '', src: 'https://127.0.0.1/t.jpg#tolvik-pass=feed:f' })
    expect(withThumb.get('[data-badge]').attributes('data-badge')).toBe('audio')
    // This reference resolves to no picture, so the whole tile goes, badge included, even though
    // the article has audio. Below, a usable address with the switch off ends the same way.
    const missing = row({ article: article({ thumbnail: 'sample:photos/none.webp', media: audio(60) }) })
    expect(missing.find('.article-row__thumb').exists()).toBe(false)
    const off = row({ article: article({ thumbnail: 'https://127.0.0.1/t.jpg' }), display: { ...defaultSettings().list, showThumbnail: false } })
    expect(off.find('.article-row__thumb').exists()).toBe(false)
  })

  it('hides a thumbnail that fails to load, keeping its tile and badge, and tries a new address again', async () => {
    const wrapper = row({ article: article({ thumbnail: 'https://127.0.0.1/gone.jpg', media: audio(60) }) })
    // The error event is dispatched by hand, so the outcome does not hang on a real request.
    await wrapper.get('[data-thumbnail]').trigger('error')
    expect(wrapper.get('[data-thumbnail]').attributes('data-failed')).toBe('true')
    expect(wrapper.find('[data-badge]').exists()).toBe(true)
    // The same mounted row gets another address. The failure belongs to the address, not to the
    // row, so the mark must clear or the new picture would stay hidden.
    await wrapper.setProps({ article: article({ thumbnail: 'https://127.0.0.1/new.jpg', media: audio(60) }) })
    expect(wrapper.get('[data-thumbnail]').attributes('data-failed')).toBeUndefined()
  })

  it('without the feed switch starts the meta line with the time and still names the feed', () => {
    // Display switches affect what is drawn, not the accessible name: the feed leaves the meta
    // line but stays in aria-label.
    const wrapper = row({ display: { ...defaultSettings().list, showFeed: false, showSummary: false } })
    expect(wrapper.get('.article-row__meta').element.firstElementChild?.tagName).toBe('TIME')
    expect(wrapper.find('.article-row__summary').exists()).toBe(false)
    expect(wrapper.get('button').attributes('aria-label')).toContain('Slow Radio')
  })

  // The offset is subtracted from NOW, so the negative one is a date five minutes in the future,
  // which still reads “just now”. Seven days before 10 January is Jan 3, and 400 days before falls
  // in December 2025, where the year alone is shown.
  it.each([
    { offset: -5 * 60000, text: 'just now' },
    { offset: 7 * 86400000, text: 'Jan 3' },
    { offset: 400 * 86400000, text: '2025' }
  ])('writes the time relative to the clock ($text)', ({ offset, text }) => {
    const wrapper = row({ article: article({ publishedAt: new Date(NOW - offset).toISOString() }) })
    expect(wrapper.get('time').text()).toContain(text)
  })
})
