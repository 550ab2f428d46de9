// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import FeedIcon from './FeedIcon.vue'

/**
 * The shared base for the cases below. Its title makes "N" the letter to expect wherever a test
 * doesn't replace the title.
 */
const feed = { title: 'Notes', color: '#336699', status: 'ok' as const }

describe('the feed icon', () => {
  // Characters that are neither letter nor digit are skipped, so "¿qué tal?" gives "Q". A title
  // made only of such characters falls back to "?".
  it.each([
    { title: '¿qué tal?', letter: 'Q' },
    { title: '42 things', letter: '4' },
    { title: 'ελληνικά', letter: 'Ε' },
    { title: '— …', letter: '?' }
  ])('shows the first letter or digit of "$title"', ({ title, letter }) => {
    expect(mount(FeedIcon, { props: { feed: { ...feed, title } } }).text()).toBe(letter)
  })

  // Without a size the tile is 16px. The letter is rounded to whole pixels: 16 × 0.58 = 9.28 gives
  // 9, and 14 × 0.58 = 8.12 gives 8.
  it.each([
    { size: undefined, px: '16px', letter: '9px' },
    { size: 14, px: '14px', letter: '8px' }
  ])('is a tile of the size with the letter at 58% ($px)', ({ size, px, letter }) => {
    const el = mount(FeedIcon, { props: { feed, size } }).get('[data-feed-icon]').element as HTMLElement
    expect([el.style.width, el.style.height, el.style.fontSize]).toEqual([px, px, letter])
    expect(el.getAttribute('aria-hidden')).toBe('true')
  })

  it('greys a feed that is not ok', () => {
    expect(mount(FeedIcon, { props: { feed: { ...feed, status: 'error' } } }).classes()).toContain('feed-icon--dimmed')
    expect(mount(FeedIcon, { props: { feed } }).classes()).not.toContain('feed-icon--dimmed')
  })

  // The steps share one wrapper on purpose: the load of a.png has to be forgotten when the address
  // changes to b.png, or the tile would stay blank while the new image is pending.
  it('keeps the letter until the image loads, keeps it after a failure and tries a new address again', async () => {
    const wrapper = mount(FeedIcon, { props: { feed: { ...feed, iconUrl: 'https://127.0.0.1/a.png' } } })
    const img = wrapper.get('img')
    expect(img.attributes('referrerpolicy')).toBe('no-referrer')
    expect(wrapper.text()).toBe('N')
    await img.trigger('load')
    expect(wrapper.text()).toBe('')
    expect((wrapper.element as HTMLElement).style.background).toBe('transparent')
    await wrapper.setProps({ feed: { ...feed, iconUrl: 'https://127.0.0.1/b.png' } })
    expect(wrapper.text()).toBe('N')
    // After an error the image element is removed, not just hidden, and the letter stays.
    await wrapper.get('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('N')
  })

  // A plain http icon is refused only when the feed has an account id; a feed without one may
  // still use http. The letter shows in every row because no load event is fired.
  it.each([
    { accountId: 'greader-1', iconUrl: 'http://rss.lan/f.php?h=1', loads: false },
    { accountId: 'greader-1', iconUrl: 'https://rss.lan/f.php?h=1', loads: true },
    { accountId: undefined, iconUrl: 'http://site.example/favicon.ico', loads: true }
  ])('loads the icon $iconUrl of a feed of account $accountId: $loads', ({ accountId, iconUrl, loads }) => {
    const wrapper = mount(FeedIcon, { props: { feed: { ...feed, iconUrl, accountId } } })
    expect(wrapper.find('img').exists()).toBe(loads)
    expect(wrapper.text()).toBe('N')
  })
})
