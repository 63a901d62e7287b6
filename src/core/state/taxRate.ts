import { currentLanguageCode } from '../i18n/lang';
import type { Quote } from '../records/sales';
import { appContext, preferencesStore, type AppContext } from './appStore';

/**
 * The tax rate last read from the service (with the business profile or a quote), kept per
 * language (each language has its own data set and rules) so that a sale made offline is priced
 * as the service would price it. The key keeps the name under which quotes first stored it.
 */
export function taxRateKey(language: string): string {
  return `quote_tax_rate_${language}`;
}

/** The kept rate of the language; null when no answer has brought one yet. */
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
 * Keeps a rate under the language of the answer that brought it. No rate changes nothing; a
 * failed write keeps the earlier rate.
 */
export async function keepTaxRate(
  rate: number | null,
  language: string,
  ctx: AppContext = appContext(),
): Promise<void> {
  if (rate === null || keptTaxRate(language, ctx) === rate) return;
  try {
    await preferencesStore(ctx).setString(taxRateKey(language), String(rate));
  } catch {
    // The next answer that carries the rate tries again.
  }
}

/** Keeps the rate a quote was priced with under the language the quote was asked in. */
export function keepQuoteTaxRate(
  quote: Quote,
  language: string,
  ctx: AppContext = appContext(),
): Promise<void> {
  return keepTaxRate(quote.taxRate, language, ctx);
}
