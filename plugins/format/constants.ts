/**
 * Measures shared by the head and body normalisers of both families. They are the engine's own
 * choices, not values of a rule set.
 */
import { PX_PER_PT } from './model'

/** Default left plus right margins of a table cell: 5.4 pt each. */
export const CELL_PADDING_PX = 2 * 5.4 * PX_PER_PT
/** Spare width kept by every fit, since Word breaks lines slightly differently from our measure. */
export const SAFETY_PX = 2
/** A title's rule is this much longer than its text, so that the title never wraps over it. */
export const RULE_SLACK_PX = 3
/** Rules under an organisation name and under a summary line are this share of the text's width. */
export const SHORT_RULE_RATIO = 0.4
/** Widening one head column never leaves another narrower than this. */
export const MIN_NEIGHBOUR_COLUMN_CM = 2
/** A centred paragraph of at most this many characters is a short centred line, kept as it is. */
export const SHORT_CENTRED_MAX_CHARS = 60
/** Line height of the empty paragraph that carries a short rule. */
export const RULE_LINE_HEIGHT_PT = 2
