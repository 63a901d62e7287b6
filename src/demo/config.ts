/**
 * Configuration values of the demo backend. The app's sign-in screens read the
 * same values for their demo hints and for recognising a two-step demand.
 */

/** The one-time code of every demo account: the two-step sign-in code and the password-reset code. */
export const DEMO_ONE_TIME_CODE = '480913';

/** The password of a seeded account: its username. The demo sign-in chips use the same rule. */
export function demoPasswordFor(username: string): string {
  return username;
}

/**
 * A fixed, untranslated marker at the start of the 401 `detail` that asks for
 * (or refuses) a two-step code. The rest of the text is translated, so the
 * client recognises the demand by this marker in either language.
 */
export const TWO_STEP_MARKER = '[2FA]';

/** Whether an error answer's `detail` is the demand for a two-step code. */
export function isTwoStepDemand(detail: unknown): boolean {
  return typeof detail === 'string' && detail.startsWith(TWO_STEP_MARKER);
}

/** The detail without its two-step marker, for showing to the user. */
export function withoutTwoStepMarker(detail: string): string {
  return isTwoStepDemand(detail) ? detail.slice(TWO_STEP_MARKER.length).trimStart() : detail;
}

/** The 401 detail of a missing or wrong two-step code, with `message` already translated. */
export function twoStepDetail(message: string): string {
  return `${TWO_STEP_MARKER} ${message}`;
}
