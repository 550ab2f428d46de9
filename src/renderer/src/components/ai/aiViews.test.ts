// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DigestRecord, SummaryRecord } from '../../../../shared/ai'
import type { Article } from '../../../../shared/types'
import { overrides } from '../../lib/bridge/port'
import { useAiStore } from '../../stores/ai'
import { useAiDigestStore } from '../../stores/aiDigest'
import { useAiSummaryStore } from '../../stores/aiSummary'
import { useLibraryStore } from '../../stores/library'
import { useSettingsStore } from '../../stores/settings'
import { useUiStore } from '../../stores/ui'
import { fakeAi, type FakeAi } from '../../testing/fakeAi'
import { recordingBackend } from '../../testing/recordingBackend'
import { reportingResizeObserver } from '../../testing/resizeObserver'
import CatchUpView from './CatchUpView.vue'
import SummaryBlock from './SummaryBlock.vue'
import { tailLine } from './briefingTail'

vi.mock('../../stores/saveNotice', () => ({ reportSaveError: vi.fn(), reportLoadError: vi.fn() }))
// The toast is both callable and an object with `error` and `success`, so the fake has to offer
// all three forms. None of them draws anything.
vi.mock('vue-sonner', () => {
  const toast = () => undefined
  return { toast: Object.assign(toast, { error: toast, success: toast }) }
})

/**
 * Markup that would set `window.pwned` if it were ever parsed and run as HTML. It serves as an
 * article title and as model output; drawn correctly, it shows up letter for letter as text.
 */
const HOSTILE = '<img src=x onerror="window.pwned=1"><script>window.pwned=2</script>'
let core: FakeAi

/**
 * Items are numbered from 1, as the `[n]` marks in the text cite them. The first has the markup as
 * its title, and the ninth (index 8) is marked missing, so nine items leave eight that are still
 * there.
 */
const items = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ n: i + 1, id: `a${i + 1}`, feedId: 'f', title: i === 0 ? HOSTILE : `Story ${i + 1}`, publishedAt: '', read: false, favourite: false, missing: i === 8 }))
/**
 * A finished briefing with one heading and one point that cites all nine items. `sent` 9 against
 * `total` 12 is what makes the view say that it covers only the newest part.
 */
const briefing = (fields: Partial<DigestRecord> = {}): DigestRecord => ({
  items: items(9),
  sent: 9,
  total: 12,
  newer: 0,
  language: 'en',
  provider: 'openai',
  model: 'gpt-5-mini',
  text: `## ${HOSTILE}\n- Nine stories [1][2][3][4][5][6][7][8][9]\n`,
  truncated: false,
  createdAt: new Date().toISOString(),
  ...fields
})

/**
 * Order matters: the fake capability is put in place and settings with AI switched on are loaded
 * before the AI store starts, so its `init` already finds both.
 */
async function setUp() {
  core = fakeAi()
  overrides.ai = core.capability
  await useSettingsStore().init({ read: async () => ({ ai: { enabled: true, provider: 'openai', models: { openai: 'gpt-5-mini' } } }), write: async () => undefined })
  await useLibraryStore().init(recordingBackend())
  await useAiStore().init()
}

/**
 * The fake's answers are set before `show`, so whatever opening the briefing asks for gets them.
 * Pass a null record together with `start` to see a run begin without a saved briefing; `start`
 * supplies the outcome of that run.
 */
async function briefingView(record: DigestRecord | null, start?: () => unknown) {
  await setUp()
  core.answer('digestLatest', async () => record)
  if (start) core.answer('start', async () => start())
  const key = await useAiDigestStore().show({ kind: 'all' })
  const wrapper = mount(CatchUpView, { props: { source: { kind: 'all' }, briefingKey: key }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

// Session storage and the `pwned` flag outlive a single test, so both are reset here; a flag left
// over from one test would fail the next.
beforeEach(() => {
  reportingResizeObserver()
  setActivePinia(createPinia())
  sessionStorage.clear()
  delete (window as { pwned?: unknown }).pwned
})
// The store is disposed while its capability is still in place, and the override is removed
// afterwards so it cannot reach another test.
afterEach(() => {
  useAiStore().dispose()
  delete overrides.ai
  document.body.innerHTML = ''
})

describe('the Catch up view', () => {
  it('draws model text and titles as text only, six chips then +N that shows the rest and focuses the seventh', async () => {
    const wrapper = await briefingView(briefing())
    expect(wrapper.find('[data-briefing] img').exists()).toBe(false)
    expect(wrapper.find('[data-briefing] script').exists()).toBe(false)
    // The heading's text equals the whole string, tags included, which shows that the markup was
    // neither parsed nor stripped.
    expect(wrapper.get('[data-briefing] h2').text()).toBe(HOSTILE)
    expect((window as { pwned?: unknown }).pwned).toBeUndefined()
    expect(wrapper.findAll('[data-chip]')).toHaveLength(6)
    expect(wrapper.get('[data-chip]').text()).toBe(HOSTILE)
    const more = wrapper.get('[data-action="more-chips"]')
    // Nine citations less the six chips drawn leave three, in the button's text and in its label
    // for screen readers.
    expect([more.text(), more.attributes('aria-label')]).toEqual(['+3', 'Show 3 more articles'])
    await more.trigger('click')
    await flushPromises()
    const chips = wrapper.findAll('[data-chip]')
    expect(chips).toHaveLength(9)
    // Index 6 is the seventh chip, the first of those just revealed, so keyboard users go on from
    // where the button was.
    expect(document.activeElement).toBe(chips[6]!.element)
    // Index 8 is the item marked missing: its chip is still drawn but cannot be used.
    expect(chips[8]!.attributes('aria-disabled')).toBe('true')
    expect(wrapper.get('[data-capped]').text()).toBe('Covers the newest 9 of 12 unread')
    expect(wrapper.get('[data-meta]').text()).toContain('9 articles')
    // Settled: Copy and Catch up again, no Stop; the covered unread are offered for marking.
    expect(wrapper.findAll('[role="toolbar"] button').map((button) => button.attributes('data-action'))).toEqual(['catch-up-copy', 'catch-up-again'])
    // All nine are unread, but the missing one cannot be marked, which leaves eight.
    expect(wrapper.get('[data-action="mark-covered-read"]').text()).toBe('Mark 8 covered as read')
  })

  it('shows icons alone with their labels as tooltips when the labels don’t fit the bar, and labels again when they do', async () => {
    // The test DOM does no layout, so both widths are supplied by hand: `room` is the bar's width
    // and each visible label counts as 80. Two labels need 160, which is more than 100, so only
    // icons fit; later Stop alone needs 80 of 400.
    let room = 100
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.getAttribute('role') === 'toolbar' ? room : 0
    })
    // Falls to 0 once the labels are gone, so a bar measured while it shows icons alone would seem
    // to fit at any width.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.getAttribute('role') === 'toolbar' ? this.querySelectorAll('button span').length * 80 : 0
    })
    const wrapper = await briefingView(briefing())
    const buttons = () => wrapper.findAll('[role="toolbar"] button').map((button) => [button.text(), button.attributes('title') ?? null])
    expect(buttons()).toEqual([
      ['', 'Copy'],
      ['', 'Catch up again']
    ])
    // A change of the shown actions fits again: Stop alone fits with its label.
    room = 400
    await wrapper.get('[data-action="catch-up-again"]').trigger('click')
    await flushPromises()
    expect(buttons()).toEqual([['Stop', null]])
    // The pressed button is gone once the run starts, so focus has to move to the one that took
    // its place.
    expect(document.activeElement?.getAttribute('data-action')).toBe('catch-up-stop')
    // The getters sit on the prototype shared by all elements and have to go before the next test.
    vi.restoreAllMocks()
  })

  it('says so when no point cites an article, and lists every item as not covered', async () => {
    // None of the three items is missing, yet all count as not covered because the text holds no
    // `[n]` mark. With nothing covered there is also nothing to offer for marking as read.
    const wrapper = await briefingView(briefing({ text: 'Just a paragraph.\n', items: items(3).map((item) => ({ ...item, missing: false })) }))
    expect(wrapper.get('[data-no-citations]').text()).toBe('The model didn’t link any points to articles.')
    expect(wrapper.findAll('[data-uncovered]')).toHaveLength(3)
    expect(wrapper.find('[data-action="mark-covered-read"]').exists()).toBe(false)
  })

  // The first three codes can only be mended in the settings, so they lead there; the other two
  // may pass by themselves and offer another try.
  it.each([
    ['ai-quota', 'open-ai-settings', 'Open AI settings'],
    ['ai-auth', 'open-ai-settings', 'Open AI settings'],
    ['ai-off', 'open-ai-settings', 'Open AI settings'],
    ['ai-overloaded', 'catch-up-retry', 'Try again'],
    ['timeout', 'catch-up-retry', 'Try again']
  ])('offers the one fitting action after %s', async (code, action, label) => {
    // The failure comes back as a value with `ok: false`, not as a rejected promise.
    const wrapper = await briefingView(null, () => ({ ok: false, error: { code } }))
    const alert = wrapper.get('[data-state="catch-up-error"]')
    expect(alert.text()).toContain('Couldn’t write the catch-up.')
    expect(alert.findAll('button').map((button) => [button.attributes('data-action'), button.text()])).toEqual([[action, label]])
    await alert.get('button').trigger('click')
    // Going to the settings also closes the catch-up. A retry makes the second `start` call; the
    // first was made when the briefing was opened without a saved record.
    if (action === 'open-ai-settings') expect(useUiStore()).toMatchObject({ view: 'settings', settingsSection: 'ai', catchUp: null })
    else expect(core.calls.filter(([name]) => name === 'start')).toHaveLength(2)
  })

  // A bullet may be indented by any number of spaces, a heading by at most three, and both need a
  // space after the mark. So '   ## Topic' is still a heading, '-no space' falls through to a
  // paragraph with its text untouched, and a blank tail draws nothing.
  it.each([
    ['- a point [1]', { kind: 'point', text: 'a point [1]' }],
    ['  • bullet', { kind: 'point', text: 'bullet' }],
    ['   ## Topic', { kind: 'heading', text: 'Topic' }],
    ['-no space', { kind: 'paragraph', text: '-no space' }],
    ['   ', null]
  ])('draws the streaming line %j as %j', (tail, expected) => {
    expect(tailLine(tail)).toEqual(expected)
  })
})

/**
 * Forty times a 39-character sentence, so 1560 characters of text. It serves both as the article's
 * content and as the HTML shown.
 */
const LONG = `<p>${'Words about the harbour and its boats. '.repeat(40)}</p>`
const article = { id: 'a1', feedId: 'f', title: 'Harbour', url: 'https://127.0.0.1/a1', publishedAt: '2027-01-01T00:00:00.000Z', summary: '', contentHtml: LONG } as Article
/**
 * `trimmed` and `truncated` are separate flags and both are set, so the label line and the note
 * below the text can be checked in one go.
 */
const saved = (fields: Partial<SummaryRecord> = {}): SummaryRecord => ({
  articleId: 'a1',
  output: `${HOSTILE}\n- **bold** point`,
  text: 'full',
  trimmed: true,
  truncated: true,
  provider: 'openai',
  model: 'gpt-5-mini',
  language: 'de',
  createdAt: '2027-01-01T08:00:00.000Z',
  ...fields
})

describe('the summary block', () => {
  it('shows a saved summary as text only, with its label line, language tag and truncation note', async () => {
    await setUp()
    core.answer('summaryFor', async () => saved())
    // Loaded before mounting, so the block finds the saved summary in the store on its first draw.
    await useAiSummaryStore().load('a1')
    const wrapper = mount(SummaryBlock, { props: { article, shownHtml: LONG }, attachTo: document.body })
    await flushPromises()
    const text = wrapper.get('[data-summary-text]')
    expect(text.find('img').exists()).toBe(false)
    expect(text.get('p').text()).toBe(HOSTILE)
    // Markdown in the output still becomes list items and bold runs; only raw HTML stays text.
    expect(text.get('li strong').text()).toBe('bold')
    // Taken from the record, so the text is tagged with the language it was written in.
    expect(text.attributes('lang')).toBe('de')
    expect(wrapper.findAll('.summary-block__label > span:not(.summary-block__space)').map((part) => part.text())).toEqual(['Summary', '·', 'gpt-5-mini', '·', 'from full article', '·', 'first part only'])
    expect(wrapper.findAll('.summary-block__label button').map((button) => button.text())).toEqual(['Copy', 'Summarise again'])
    expect(wrapper.get('[data-truncated]').text()).toBe('This summary stopped short because the model ran out of room.')
    expect((window as { pwned?: unknown }).pwned).toBeUndefined()
  })

  it.each([
    ['ai-model-unavailable', 'open-ai-settings'],
    ['ai-off', 'open-ai-settings'],
    ['ai-rate-limit', 'summary-retry']
  ])('after %s offers %s, and announces nothing while it fails', async (code, action) => {
    await setUp()
    core.answer('start', async () => ({ ok: false, error: { code } }))
    // Not awaited: the flush after mounting lets the failed start settle, so the block is drawn
    // with the error.
    useAiSummaryStore().press(article, LONG, true)
    const wrapper = mount(SummaryBlock, { props: { article, shownHtml: LONG }, attachTo: document.body })
    await flushPromises()
    const alert = wrapper.get('[data-state="summary-error"]')
    expect(alert.findAll('button').map((button) => button.attributes('data-action'))).toEqual([action])
    // The error already stands in the alert, so the status region for screen readers has to stay
    // empty.
    expect(wrapper.get('.sr-only[role="status"]').text()).toBe('')
  })
})
