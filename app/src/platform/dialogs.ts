/** The modal and the action sheet over Vant's, loaded by `ui` at their first use. */
import { createApp, h, ref } from 'vue'
import { ActionSheet, showDialog, type ActionSheetAction } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ActionSheetOptions, ModalOptions, ModalResult } from './ui'

/**
 * Resolves in both cases, so callers read the result and need no catch. The catch does not look at
 * the reason: whatever makes the dialog reject counts as a cancel.
 */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  try {
    await showDialog({
      title: options.title ?? '',
      message: options.content ?? '',
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor,
    })
    return { confirm: true, cancel: false }
  } catch {
    // Vant rejects on cancel
    return { confirm: false, cancel: true }
  }
}

/**
 * Resolves with the index of the chosen item in `itemList`, or null when the sheet closes without
 * a choice. The promise settles once the sheet has finished closing, not at the tap.
 */
export function showActionSheet(options: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answer: number | null = null
    const actions: ActionSheetAction[] = options.itemList.map((name) => ({ name }))
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          actions,
          cancelText: options.cancelText ?? '取消',
          closeOnClickAction: true,
          teleport: 'body',
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (_action: ActionSheetAction, index: number) => (answer = index),
          // Runs after the closing transition; unmounting at the selection would cut it short. The
          // host goes before `resolve`, so a caller that opens another sheet at once finds this
          // one gone.
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(answer)
          },
        }),
    })
    app.mount(host)
  })
}
