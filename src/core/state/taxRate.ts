import { currentLanguageCode } from '../i18n/lang';
import type { Quote } from '../records/sales';
import { appContext, preferencesStore, type AppContext } from './appStore';

/**
 * The tax rate of the last online quote, kept per language (each language has its own data
 * set and rules) so that a sale made offline is priced as the service would price it.
 */
export function taxRateKey(language: string): string {
  return `quote_tax_rate_${language}`;
}

/** The kept rate of the language; null when no quote has brought one yet. */
export function keptTaxRate(
  language: string = currentLanguageCode(),
  ctx: AppContext = appContext(),
): number | null {
  const text = preferencesStore(ctx).getString(taxRateKey(language));
  if (text === null || text.trim() === '') return null;
  const rate = Number(text);
  return Number.isFinite(rate) && rate >= 0 ? rate : null;
}

/**
 * Keeps the rate a quote was priced with under the language the quote was asked in. A quote
 * without one changes nothing; a failed write keeps the earlier rate.
 */
export async function keepQuoteTaxRate(
  quote: Quote,
  language: string,
  ctx: AppContext = appContext(),
): Promise<void> {
  if (quote.taxRate === null || keptTaxRate(language, ctx) === quote.taxRate) return;
  try {
    await preferencesStore(ctx).setString(taxRateKey(language), String(quote.taxRate));
  } catch {
    // The next online quote tries again.
  }
}
