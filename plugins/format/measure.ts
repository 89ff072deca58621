/** The signature of the text-measuring function that the page hands to the format engine. */

/** Style of a measured text. */
export interface MeasureStyle {
  bold?: boolean
  italic?: boolean
  font?: string
}

/**
 * Width in px (96 per inch) of `text` set on one line at `sizePt` in the given style; line
 * breaks are not interpreted, an empty text measures 0, and it never fails.
 */
export type Measure = (text: string, sizePt: number, style: MeasureStyle) => number
