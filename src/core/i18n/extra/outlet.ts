// Indonesian texts of the app's own, for this area's screens; keyed by the English text.
export const outletEntries: ReadonlyArray<readonly [string, string]> = [
  ['Chat on WhatsApp', 'Chat lewat WhatsApp'],
];
