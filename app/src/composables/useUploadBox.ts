/**
 * One upload box of a form (a picture, a video): what it shows is what the form sends. A chosen
 * file shows at once while it uploads; a refused or lost upload is said and the box goes back to
 * what it held; of two files chosen in a row the last one wins, whichever upload comes back first.
 */
import { ref } from 'vue'
import type { ApiReply } from '@/types'
import { showFailure, uploadOutcome } from './useRequest'
import { untilLatestSettles } from './useTapAfterLoad'

/** A chosen file on its way to the server: what the box shows meanwhile, and the reply to come. */
export interface PickedUpload {
  /** the local file's address shown while it uploads; '' to keep showing what the box holds */
  preview: string
  reply: Promise<ApiReply<{ url?: string } | null> | null>
  /** lets the local file go once the box no longer shows it */
  release?: () => void
}

export function useUploadBox(toShown: (path: string) => string) {
  /** the stored path the form sends; '' for none */
  const path = ref('')
  /** what the box shows: the stored file, or the chosen one while it uploads */
  const shown = ref('')
  const isUploading = ref(false)
  let latest = 0
  let current: Promise<unknown> = Promise.resolve()

  /** The box holds a stored path (the form's record, or a change taken back); '' for none. */
  function hold(stored: string): void {
    path.value = stored
    shown.value = toShown(stored)
  }

  /** Uploads a chosen file: its stored path once the server has it, null when refused or overtaken. */
  async function take(picked: PickedUpload): Promise<string | null> {
    const asked = ++latest
    if (picked.preview) shown.value = picked.preview
    isUploading.value = true
    const sent = uploadOutcome(picked.reply, { toast: false })
    current = sent
    const outcome = await sent
    picked.release?.()
    // a file chosen later owns the box: this one is neither shown nor sent
    if (asked !== latest) return null
    isUploading.value = false
    const url = outcome.ok ? outcome.data?.url : undefined
    if (url) {
      hold(url)
      return url
    }
    showFailure(outcome)
    hold(path.value)
    return null
  }

  /** Settles once no upload is on its way, so a form sends the file it shows. */
  function settled(): Promise<void> {
    return untilLatestSettles(() => current)
  }

  return { path, shown, isUploading, hold, take, settled }
}
