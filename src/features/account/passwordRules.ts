/** The device's own checks of a new password, shared by the reset and change-password screens. */

/** The shortest new password the screens accept. */
export const minPasswordLength = 6;

/**
 * The first problem of a new password, as the English text of its message, or null. The length
 * (of the text as typed) comes first; the repetition is compared only when one is given.
 */
export function newPasswordProblem(newPassword: string, repeated?: string): string | null {
  if (newPassword.length < minPasswordLength) return 'At least 6 characters';
  if (repeated !== undefined && newPassword !== repeated) return 'The passwords do not match';
  return null;
}
