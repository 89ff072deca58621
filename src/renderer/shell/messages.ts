/** The shell's own texts for the user, in one place. */
export const shellMessages = {
  /** tooltip reason of a placeholder command without its own */
  notYet: 'chưa có ở bản này',
} as const
