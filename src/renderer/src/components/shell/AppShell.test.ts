// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { SplitterGroup } from 'reka-ui'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defaultSettings, sanitize } from '../../stores/defaults'
import { useSettingsStore } from '../../stores/settings'
import AppShell from './AppShell.vue'
import { widthsFromReport } from './paneLayout'

// Replaces the error reporters with spies, so the settings store can save or load here without
// showing notices.
vi.mock('../../stores/saveNotice', () => ({ reportSaveError: vi.fn(), reportLoadError: vi.fn() }))

/**
 * The contents of the three panes are stubbed, which leaves the shell and its splitter as what
 * these tests exercise.
 */
const stubs = { Sidebar: true, ArticleList: true, ReaderPane: true }

/**
 * Runs the settings through sanitize before mounting, so saved widths get the same repair as a
 * loaded document. The local name document hides the global one, hence globalThis.document for the
 * mount point.
 */
function shell(layout?: { sidebar: number; list: number }) {
  const settings = useSettingsStore()
  const document = defaultSettings()
  if (layout) document.layout = layout
  settings.state = sanitize(document)
  const wrapper = mount(AppShell, { global: { stubs }, attachTo: globalThis.document.body })
  return { settings, wrapper }
}

/**
 * Reads each pane's share from its inline flex-grow, in the order sidebar, list, reader.
 */
const grows = (wrapper: ReturnType<typeof mount>) =>
  ['sidebar', 'list', 'reader'].map((pane) => Number((wrapper.find(`[data-pane="${pane}"]`).element as HTMLElement).style.flexGrow))

beforeEach(() => setActivePinia(createPinia()))

describe('the pane widths', () => {
  // The reader takes what the other two leave. In the second row 40 is cut to the sidebar's
  // maximum of 32 and 20 is raised to the list's minimum of 28, so the reader gets 100 - 32 - 28 =
  // 40.
  it.each([
    ['a fresh settings document', undefined, [18, 30, 52]],
    ['saved widths beyond the limits, repaired on load', { sidebar: 40, list: 20 }, [32, 28, 40]],
    ['saved widths within the limits', { sidebar: 23.5, list: 31.2 }, [23.5, 31.2, 45.3]]
  ])('%s open the panes at their widths', async (_, layout, expected) => {
    const { wrapper } = shell(layout)
    await flushPromises()
    expect(grows(wrapper).map((n) => Math.round(n * 10) / 10)).toEqual(expected)
    wrapper.unmount()
  })

  it('stores a reported width to a tenth of a percent, and ignores a report with a zero or missing width', async () => {
    const { settings, wrapper } = shell()
    const group = wrapper.findComponent(SplitterGroup)
    // Emitting on the splitter stands in for a drag. 23.4567 is stored as 23.5 and 30.04 as 30;
    // the reader's width is not stored.
    group.vm.$emit('layout', [23.4567, 30.04, 46.5033])
    expect(settings.state.layout).toEqual({ sidebar: 23.5, list: 30 })
    // Each bad report has a zero or absent sidebar or list width, and the widths stored before
    // must survive it.
    for (const report of [[0, 30, 70], [20, 0, 80], [25], []]) {
      group.vm.$emit('layout', report)
      expect(settings.state.layout).toEqual({ sidebar: 23.5, list: 30 })
    }
    wrapper.unmount()
  })

  it('labels the dividers from the catalogue', () => {
    const { wrapper } = shell()
    expect(wrapper.find('[data-divider="sidebar"]').attributes('aria-label')).toBe('Resize sidebar')
    expect(wrapper.find('[data-divider="list"]').attributes('aria-label')).toBe('Resize article list')
    wrapper.unmount()
  })

  it('reads a report without trusting non-numbers', () => {
    expect(widthsFromReport([Number.NaN, 30, 50])).toBeNull()
    expect(widthsFromReport([17.04, 44.96, 38])).toEqual({ sidebar: 17, list: 45 })
  })
})
