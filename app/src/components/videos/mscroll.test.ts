/*
 * Mounts the recommended-videos strip with and without entries, and checks the text, the pictures
 * and the events it sends to its parent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import mscroll from './mscroll.vue'
import type { Video } from '@/types'

/**
 * The cover path carries the id, so a test can tell which video a tile belongs to.
 */
const video = (id: number, title: string): Video => ({
  id,
  images: `/static/videos/${id}.png`,
  title,
  sub_title: '',
  text_content: '',
  duration: '05:32',
  volume: 1280,
})

describe('mscroll', () => {
  it('shows the placeholder picture and "暂无相关视频" for an empty list', () => {
    const w = mount(mscroll)
    expect(w.text()).toContain('推荐视频')
    expect(w.text()).toContain('暂无相关视频')
    // Only the end of the address is matched, because the part before it depends on the settings.
    expect(w.find('.mscroll__empty img').attributes('src')).toMatch(/\/static\/shipin\.png$/)
  })

  it("shows each video's cover, title, plays and duration and reports taps by position", async () => {
    const w = mount(mscroll, { props: { list: [video(7, '记分规则'), video(9, '交通标志')] } })
    const tiles = w.findAll('.video-tile')
    expect(tiles).toHaveLength(2)
    expect(tiles[1].text()).toContain('交通标志')
    expect(tiles[1].text()).toContain('1280')
    expect(tiles[1].text()).toContain('05:32')
    expect(tiles[1].find('.video-tile__cover').attributes('src')).toMatch(
      /\/static\/videos\/9\.png$/,
    )
    expect(w.text()).not.toContain('暂无相关视频')
    await tiles[1].trigger('click')
    await w.find('.mscroll__more').trigger('click')
    // The tap reports the position in the list, 1, and not the video's id, 9; the "more" event
    // carries no value.
    expect(w.emitted('to_bofang')).toEqual([[1]])
    expect(w.emitted('to_more')).toEqual([[]])
  })
})
