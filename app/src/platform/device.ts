/** The device's hand-offs: links opened outside the app. */

/**
 * Opens a link (a web address or another app's scheme) outside the app. False when the browser
 * refused to open anything, e.g. a blocked pop-up.
 */
export function openExternal(url: string): boolean {
  try {
    const opened = window.open(url, '_blank')
    if (!opened) return false
    // the opened page gets no handle back on the app
    opened.opener = null
    return true
  } catch {
    return false
  }
}

/** Hands a number to the phone's dialler (a tel: link). */
export function makePhoneCall(phoneNumber: string): void {
  const link = document.createElement('a')
  link.href = `tel:${phoneNumber.replace(/[^0-9+*#,;]/g, '')}`
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

export type ScanResult = { ok: true; result: string } | { ok: false; errMsg: string }

interface BarcodeDetectorLike {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]>
}
type BarcodeDetectorClass = new (options?: { formats?: string[] }) => BarcodeDetectorLike

/**
 * The code scanner: a photo from the camera, read with the browser's barcode detector where the
 * browser has one. Cancelled, unreadable or unsupported: `ok` false.
 */
export async function scanCode(): Promise<ScanResult> {
  const Detector = (window as unknown as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
  if (!Detector) return { ok: false, errMsg: 'scanCode:fail not supported' }
  const file = await new Promise<File | null>((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.setAttribute('capture', 'environment')
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => resolve(null))
    input.click()
  })
  if (!file) return { ok: false, errMsg: 'scanCode:fail cancel' }
  try {
    const codes = await new Detector().detect(await createImageBitmap(file))
    if (codes.length === 0) return { ok: false, errMsg: 'scanCode:fail no code found' }
    return { ok: true, result: codes[0].rawValue }
  } catch {
    return { ok: false, errMsg: 'scanCode:fail unreadable' }
  }
}
