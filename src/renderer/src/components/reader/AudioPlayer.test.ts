// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import AudioPlayer from './AudioPlayer.vue'
import { nextRate, skipTo } from './audioPlayer'
import VideoEmbed from './VideoEmbed.vue'

beforeEach(() => setActivePinia(createPinia()))

describe('the audio player', () => {
  // 10 − 15 gives −5 and is held at 0, 80 + 30 gives 110 and is held at the duration of 100, and
  // 40 + 30 stays inside at 70.
  it.each([
    [10, -15, 100, 0],
    [80, 30, 100, 100],
    [40, 30, 100, 70]
  ])('skips from %i by %i within %i to %i', (from, by, duration, to) => {
    expect(skipTo(from, by, duration)).toBe(to)
  })

  it('cycles the speeds 1×, 1.25×, 1.5×, 2× and back, shown on its button', async () => {
    // Each speed leads to the next, and 2 wraps round to 1.
    expect([1, 1.25, 1.5, 2].map(nextRate)).toEqual([1.25, 1.5, 2, 1])
    const wrapper = mount(AudioPlayer, { props: { src: 'https://127.0.0.1/e.mp3', type: 'audio/mpeg', title: 'Ep 1', durationSec: 3725 } })
    const speed = wrapper.get('[data-action="speed"]')
    expect([speed.text(), speed.attributes('aria-label')]).toEqual(['1×', 'Playback speed 1×'])
    await speed.trigger('click')
    expect(speed.text()).toBe('1.25×')
    // Checks the audio element itself, since a new label alone would not change how fast it plays.
    expect((wrapper.get('audio').element as HTMLAudioElement).playbackRate).toBe(1.25)
    expect(wrapper.get('[data-action="play"]').attributes('aria-label')).toBe('Play Ep 1')
    expect(wrapper.text()).toContain('1:02:05')
    // The slider's upper end and the 1:02:05 above both equal the durationSec prop of 3725.
    expect(wrapper.get('input[type="range"]').attributes()).toMatchObject({ min: '0', max: '3725', 'aria-label': 'Playback position' })
  })
})

describe('the video embed', () => {
  it('requests nothing until pressed, then frames the embed with the id encoded as one path segment', async () => {
    // The slash and question mark are there on purpose: left as they are, the first would add a
    // path segment and the second would start the query early. Encoded, they become %2F and %3F.
    const wrapper = mount(VideoEmbed, { props: { videoId: 'a/b?c', title: 'Clip', durationSec: 0 } })
    expect(wrapper.find('iframe').exists()).toBe(false)
    // Not even a preview picture may be present before the press, as loading one would already
    // contact a server.
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.video-box__duration').exists()).toBe(false)
    await wrapper.get('button').trigger('click')
    const frame = wrapper.get('iframe')
    expect(frame.attributes('src')).toBe('https://www.youtube-nocookie.com/embed/a%2Fb%3Fc?autoplay=1&rel=0&modestbranding=1')
    expect(frame.attributes()).toMatchObject({ title: 'Clip', referrerpolicy: 'strict-origin-when-cross-origin' })
  })
})
