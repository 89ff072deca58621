/** Texts of the recovery bar. */

const two = (n: number) => String(n).padStart(2, '0')

/** A draft's time in local time: "9:05 ngày 03/03/2025" (hours without a leading zero). */
export function recoveryTime(savedAt: number): string {
  const d = new Date(savedAt)
  return `${d.getHours()}:${two(d.getMinutes())} ngày ${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`
}
