import { codeLabel } from './codeLabels';
import { tr } from './lang';

const issueTexts: ReadonlyMap<string, string> = new Map([
  ['blocked', 'The outlet is blocked'],
  ['cash_only', 'The outlet has no credit limit or terms (cash only)'],
  ['over_limit', 'The sale would exceed the credit limit'],
  ['overdue', 'An invoice is overdue for too long'],
]);

/**
 * The message of one issue code of a credit check. Codes are compared exactly; any other code
 * shows its code label, which is already in the current language.
 */
export function creditIssueText(code: string): string {
  const text = issueTexts.get(code);
  return text === undefined ? codeLabel(code) : tr(text);
}
