/*
 * Drives the modal, the action sheet and the toasts through the public calls and checks them in
 * the rendered document. The dialog tests start a call, wait for its element, tap it and then
 * await the answer; the toast test only watches the text on screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { showActionSheet, showLoading, showModal, showToast } from './ui'

// the modal and the sheet load at their first use
const shown = (selector: string) =>
  vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull(), { timeout: 5000 })

/**
 * With a text, the first match containing it is tapped; without one, the last match in document
 * order. No match throws at once, instead of leaving the caller waiting for an answer that never
 * comes.
 */
function click(selector: string, text?: string) {
  const all = [...document.querySelectorAll<HTMLElement>(selector)]
  const target = text ? all.find((el) => el.textContent?.includes(text)) : all[all.length - 1]
  if (!target) throw new Error(`nothing matches ${selector} ${text ?? ''}`)
  target.click()
}

describe('modal', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('tapping %s answers %j', async (button, result) => {
    // Held, not awaited: it settles only after the tap below.
    const answer = showModal({ title: '提示', content: '你还没有登录，登录后查看更多信息' })
    // Vant keeps one dialog: wait until it is open again, not still leaving from the last test
    await vi.waitFor(
      () => {
        const dialog = document.querySelector<HTMLElement>('.van-dialog')
        expect(dialog?.style.display).not.toBe('none')
        expect(dialog?.className).not.toContain('leave')
        expect(dialog?.querySelector(button)).not.toBeNull()
        // the dialog's chunk loads at the first use: on a loaded machine that passes a second
      },
      { timeout: 5000 },
    )
    expect(document.body.textContent).toContain('你还没有登录，登录后查看更多信息')
    click(button)
    await expect(answer).resolves.toEqual(result)
  })
})

describe('action sheet', () => {
  it('resolves with the tapped item and removes itself', async () => {
    const choice = showActionSheet({
      title: '选择地图应用',
      itemList: ['腾讯地图', '百度地图', '高德地图'],
    })
    await shown('.van-action-sheet__item')
    click('.van-action-sheet__item', '百度地图')
    // The answer is the zero-based index: 百度地图 is second in the list, so 1.
    await expect(choice).resolves.toBe(1)
    // Polled, because the answer may arrive before the sheet has left the document, where the next
    // test could still find it.
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet')).toBeNull())
  })

  it('resolves with null on cancel', async () => {
    const choice = showActionSheet({ itemList: ['a'] })
    await shown('.van-action-sheet__cancel')
    click('.van-action-sheet__cancel')
    await expect(choice).resolves.toBeNull()
  })
})

describe('toasts', () => {
  it('asked for before their code has loaded, show in the order asked', async () => {
    // Both calls wait on one import promise, whose callbacks run in the order they were added. In
    // the reverse order the loading toast, with duration 0, would be the one left showing.
    showLoading({ title: '加载中' })
    showToast({ title: '已保存', icon: 'success' })
    const toast = () => document.querySelector('.van-toast')?.textContent ?? ''
    await vi.waitFor(() => expect(toast()).toContain('已保存'), { timeout: 5000 })
    expect(toast()).not.toContain('加载中')
  })
})
