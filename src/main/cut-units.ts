/** Cutting texts to a number of UTF-16 code units without splitting a character. */

/**
 * Returns the first `max` UTF-16 code units of `text`, one fewer when the cut would leave the
 * first half of a surrogate pair at the end.
 */
export function cutUnits(text: string, max: number): string {
  const cut = text.slice(0, Math.max(0, max))
  return /[\ud800-\udbff]$/.test(cut) && text.length > cut.length ? cut.slice(0, -1) : cut
}
