/** The short time of message lists: HH:mm for today and yesterday within the month, else the date. */

const two = (n: number) => String(n).padStart(2, '0')

/** `time` in ms; read in the device's time zone. */
export function dateTime(time: number): string {
  const at = new Date(time)
  const now = new Date()
  const sameMonth = at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth()
  // "yesterday" counts only inside the same month: the 31st seen on the 1st shows its date
  if (sameMonth && (at.getDate() === now.getDate() || at.getDate() === now.getDate() - 1)) {
    return `${two(at.getHours())}:${two(at.getMinutes())}`
  }
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`
}

export default dateTime
