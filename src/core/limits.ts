/**
 * Bounds that the phone's forms and the service hold a value to alike, so that a form never
 * sends what the service would refuse.
 */

/**
 * The largest amount of money, in minor units, that a request may carry or a document may
 * total. Nine thousand such amounts still add up below 2^53 - 1, where whole numbers stop
 * being exact.
 */
export const MAX_AMOUNT = 1_000_000_000_000;

/** The longest payment terms an outlet may be given, in days: ten years. */
export const MAX_TERMS_DAYS = 3650;
