// Indonesian texts of the app's own, for this area's screens; keyed by the English text.
export const repOutletsEntries: ReadonlyArray<readonly [string, string]> = [];
