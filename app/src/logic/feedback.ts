/** The feedback form's rules: the contact phone popup, the uploaded pictures, the submission. */

/** What the picture grid knows of one picture. */
export interface GridPicture {
  /** 'done' once the server took the picture */
  status: 'uploading' | 'done' | 'failed'
  /** the stored picture's path, from the upload's reply */
  url?: string
}

/** The paths of the pictures the server took, in grid order. */
export function uploadedPaths(grid: readonly GridPicture[]): string[] {
  return grid.flatMap((picture) => (picture.status === 'done' && picture.url ? [picture.url] : []))
}

/**
 * "确定" of the phone popup: a refused number empties the typed text, and the contact phone
 * always becomes what is left of it.
 */
export function confirmPhone(
  typed: string,
  checkPhone: (text: string) => boolean,
): { typed: string; phone: string; toast?: string } {
  if (checkPhone(typed)) return { typed, phone: typed }
  return { typed: '', phone: '', toast: '请输入正确的手机号' }
}

export interface FeedbackForm {
  content: string
  phone: string
  /** the category last chosen; empty when none */
  typeId: number | ''
  grid: readonly GridPicture[]
}

export function feedbackRequest(
  form: FeedbackForm,
):
  | { toast: string }
  | { params: { content: string; mobile: string; type: number | ''; images: string[] } } {
  const images = uploadedPaths(form.grid)
  if (form.phone === '') return { toast: '请输入手机号~' }
  return { params: { content: form.content, mobile: form.phone, type: form.typeId, images } }
}
