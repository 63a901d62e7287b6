// Indonesian texts of the app's own, for this area's screens; keyed by the English text.
export const approvalsEntries: ReadonlyArray<readonly [string, string]> = [
  ['More than the outlet bought', 'Melebihi yang dibeli outlet'],
  ['{n}: {returned} returned, {bought} bought', '{n}: {returned} diretur, {bought} dibeli'],
];
