/** The sales waiting on the phone as the sync screen lists them, and how an upload went. */
import { appLanguageLabels, languageFromCode, tr } from '../../core/i18n/lang';
import { formatMoney } from '../../core/i18n/money';
import { productName, type Catalogue } from '../../core/records/catalogue';
import { saleBelongsTo, type QueuedSale, type UploadResult } from '../../core/state/offlineQueue';

/** How many lines of a sale its card names. */
export const shownSaleLines = 3;

/**
 * The first lines of a sale as "pieces x name", joined by ", ", with "…" when it has more.
 * Names come from the catalogue only for a sale of the language shown: the product ids of
 * another language's data set name other products.
 */
export function saleLinesText(sale: QueuedSale, catalogue: Catalogue, language: string): string {
  const named = sale.language === language ? catalogue : null;
  const lines = [...sale.lines].slice(0, shownSaleLines).map(([productId, pieces]) => {
    const name = named === null ? `#${productId}` : productName(named, productId);
    return `${pieces} x ${name}`;
  });
  const text = lines.join(', ');
  return sale.lines.size > shownSaleLines ? `${text}…` : text;
}

/** The sales that this account may upload in this language. */
export function uploadableSales(
  sales: readonly QueuedSale[],
  username: string | null | undefined,
  language: string,
): readonly QueuedSale[] {
  return sales.filter((sale) => saleBelongsTo(sale, username, language));
}

/** Whose sale is held back, and in which language: "Waiting for salesman (English)". */
export function waitingForText(sale: QueuedSale): string {
  return tr('Waiting for {user} ({language})', {
    user: sale.username === '' ? '?' : sale.username,
    language: appLanguageLabels[languageFromCode(sale.language)],
  });
}

/**
 * The message bar after an upload: the text and whether it tells of a failure. Money the
 * uploaded sales were paid beyond their totals is named after the counts.
 */
export function uploadOutcome(result: UploadResult): {
  readonly text: string;
  readonly error: boolean;
} {
  const error = result.failed > 0;
  const counts = error
    ? tr('{ok} uploaded, {f} failed and stay queued', { ok: result.uploaded, f: result.failed })
    : tr('{n} sale(s) uploaded', { n: result.uploaded });
  if (result.storeCredit <= 0) return { text: counts, error };
  const credit = tr('{a} kept as store credit', { a: formatMoney(result.storeCredit) });
  return { text: `${counts}. ${credit}`, error };
}
