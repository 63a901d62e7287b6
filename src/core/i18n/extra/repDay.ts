// Indonesian texts of the app's own, for this area's screens; keyed by the English text.
export const repDayEntries: ReadonlyArray<readonly [string, string]> = [];
