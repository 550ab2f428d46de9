// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Article } from '../../../../shared/types'
import { useSettingsStore } from '../../stores/settings'
import { useUiStore } from '../../stores/ui'
import ReaderToolbar from './ReaderToolbar.vue'
import { mailtoFor } from './shareActions'
import { reportingResizeObserver } from '../../testing/resizeObserver'
import { createFitter, type Tier } from './toolbarFit'

vi.mock('../../stores/saveNotice', () => ({ reportSaveError: vi.fn(), reportLoadError: vi.fn() }))

const article: Article = {
  id: 'a1',
  feedId: 'f',
  title: 'Café notes',
  url: 'https://127.0.0.1/a1',
  publishedAt: '2027-01-01T08:00:00Z',
  summary: '',
  contentHtml: '<p>Hello</p>'
}

// Content widths by tier, as a long language would need them; the bar's width is the test's.
const NEEDS: Record<Tier, number> = { full: 640, icons: 420, overflow: 300 }
/**
 * Read by the getters below at each measurement, so changing it changes the bar's width without
 * touching an element.
 */
let barWidth = 1000
/**
 * Only the element carrying data-tier gets a width, and all others measure 0. As in a browser,
 * scrollWidth is at least clientWidth: at 500 the full tier reports 640 and overflows, while icons
 * reports max(420, 500) = 500 and fits.
 */
const widths = {
  scrollWidth: { get(this: HTMLElement) { return this.dataset.tier ? Math.max(NEEDS[this.dataset.tier as Tier], barWidth) : 0 } },
  clientWidth: { get(this: HTMLElement) { return this.dataset.tier ? barWidth : 0 } }
}
/**
 * Taken while the module loads, before the first beforeEach replaces the two properties, so that
 * afterEach can put these descriptors back.
 */
const saved = Object.fromEntries(Object.keys(widths).map((key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)]))

beforeEach(() => {
  setActivePinia(createPinia())
  reportingResizeObserver()
  Object.defineProperties(HTMLElement.prototype, { scrollWidth: { ...widths.scrollWidth, configurable: true }, clientWidth: { ...widths.clientWidth, configurable: true } })
})
afterEach(() => {
  for (const [key, descriptor] of Object.entries(saved)) if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor)
  document.body.innerHTML = ''
})

/**
 * The width is set before mounting because the bar is measured from then on. The flush lets the
 * fitting settle on a tier before a test looks at it.
 */
async function toolbar(width: number, over: Partial<Article> = {}) {
  barWidth = width
  const wrapper = mount(ReaderToolbar, { props: { article: { ...article, ...over } }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
const actions = (wrapper: Awaited<ReturnType<typeof toolbar>>) => wrapper.findAll('[data-action]').map((el) => el.attributes('data-action'))

describe('the reader toolbar', () => {
  // The widest tier that fits is the one used. 800 holds the 640 of full, 500 is too narrow for
  // that but holds the 420 of icons, and 340 holds only the 300 of overflow. There Full article
  // and Open in browser give way to the more-actions button.
  it.each([
    { width: 800, tier: 'full', shown: ['text-size', 'bionic', 'favourite', 'full-article', 'share', 'open-original'], words: true },
    { width: 500, tier: 'icons', shown: ['text-size', 'bionic', 'favourite', 'full-article', 'share', 'open-original'], words: false },
    { width: 340, tier: 'overflow', shown: ['text-size', 'bionic', 'favourite', 'share', 'more-actions'], words: false }
  ])('fits $width px as $tier', async ({ width, tier, shown, words }) => {
    const wrapper = await toolbar(width)
    expect(wrapper.get('[role="toolbar"]').attributes('data-tier')).toBe(tier)
    expect(actions(wrapper)).toEqual(shown)
    const open = wrapper.find('[data-action="open-original"]')
    // The overflow tier has no such button, so these checks apply to the other two. When the words
    // are gone the title explains the icon, and the accessible name is the same either way.
    if (open.exists()) {
      expect(open.text() !== '').toBe(words)
      expect(open.attributes('title')).toBe(words ? undefined : 'Open in browser')
      expect(open.attributes('aria-label')).toBe('Open in browser')
    }
  })

  it('never offers Full article for media, in any tier', async () => {
    const wrapper = await toolbar(800, { media: { kind: 'audio', src: 'https://127.0.0.1/e.mp3', type: 'audio/mpeg', durationSec: 10 } })
    expect(actions(wrapper)).not.toContain('full-article')
  })

  it('toggles Bionic for this article only and labels Favourite by its state', async () => {
    const wrapper = await toolbar(800)
    const bionic = wrapper.get('[data-action="bionic"]')
    // The label shows the effect on itself: “Bi” is bold inside the word, while the text as a
    // whole still reads “Bionic”.
    expect(bionic.get('b').text()).toBe('Bi')
    expect(bionic.text()).toBe('Bionic')
    await bionic.trigger('click')
    expect(useUiStore().isBionic('a1')).toBe(true)
    // The switch is kept per article id, so another article must remain untouched.
    expect(useUiStore().isBionic('a2')).toBe(false)
    expect(bionic.attributes('aria-pressed')).toBe('true')
    expect(wrapper.get('[data-action="favourite"]').attributes('aria-label')).toBe('Add to favourites')
  })

  it('steps the text size between 14 and 24 and resets to 18', async () => {
    const wrapper = await toolbar(800)
    const settings = useSettingsStore()
    await wrapper.get('[data-action="text-size"]').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('[data-action="larger"]')).not.toBeNull())
    // Looks the button up anew for each click, in case a redraw replaced it, and flushes once at
    // the end so the settings and the shown value have caught up.
    const press = async (action: string, times = 1) => {
      for (let i = 0; i < times; i++) document.querySelector<HTMLElement>(`[data-action="${action}"]`)!.click()
      await flushPromises()
    }
    const reset = () => document.querySelector<HTMLButtonElement>('[data-action="reset-size"]')!
    // At the default size there is nothing to reset, so the button is disabled until the size
    // differs.
    expect(reset().disabled).toBe(true)
    // More presses than the range needs: at one pixel each, 8 from 18 would give 26 and 12 from 24
    // would give 12. The expected 24 and 14 show that both ends hold.
    await press('larger', 8)
    expect(settings.state.reader.fontSize).toBe(24)
    expect(document.querySelector('[data-size-value]')?.textContent).toBe('24 px')
    await press('smaller', 12)
    expect(settings.state.reader.fontSize).toBe(14)
    expect(reset().disabled).toBe(false)
    await press('reset-size')
    expect(settings.state.reader.fontSize).toBe(18)
  })
})

describe('fitting passes', () => {
  it('a request during a pass runs one more pass after it, never two at once', async () => {
    const log: string[] = []
    let release!: () => void
    const fit = createFitter({
      setTier: (tier) => log.push(tier),
      // Only the first pass, when the log has one entry, waits on this promise, which keeps it
      // open while further requests come in. Later passes go straight on.
      rendered: () => (log.length === 1 ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve()),
      // Nothing overflows, so a pass stops at its first tier and leaves exactly one “full” in the
      // log.
      overflows: () => false
    })
    const first = fit()
    // Both requests arrive while the first pass is still waiting, and they fold into a single
    // further pass: two entries in the log, not three.
    void fit()
    void fit()
    // There is no await before this call, so the first fit must have reached rendered
    // synchronously, or release would not be set yet. The promise of the first call also covers
    // the repeated pass, as the log is read right after it.
    release()
    await first
    expect(log).toEqual(['full', 'full'])
  })
})

it('mails the title and the address percent-encoded, with no recipient', () => {
  // An unencoded & in the title would end the subject field early, so it becomes %26. Spaces
  // become %20, not a plus sign, which mail programs may show literally, and %0A is the line break
  // between title and address.
  expect(mailtoFor('A & B?', 'https://127.0.0.1/x?y=1')).toBe('mailto:?subject=A%20%26%20B%3F&body=A%20%26%20B%3F%0Ahttps%3A%2F%2F127.0.0.1%2Fx%3Fy%3D1')
})
