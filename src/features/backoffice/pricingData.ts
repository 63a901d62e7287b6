/**
 * Price lists and promotions of the back office: the page's own list of every promotion, the
 * texts of its cards, and the two forms with the bodies they send.
 */
import { formatDate, parseServerTime } from '../../core/i18n/dates';
import { currentLanguageCode, tr } from '../../core/i18n/lang';
import { formatMoney, formatPercent, moneyInputText } from '../../core/i18n/money';
import { STACKED_PERCENT_MESSAGE, stackedPastFullPrice } from '../../core/pricing';
import {
  priceListName,
  productName,
  type Catalogue,
  type PriceList,
  type Promotion,
} from '../../core/records/catalogue';
import { catalogueRepository } from '../../core/repositories/catalogue';
import type { FieldMap } from '../../core/repositories/wire';
import { roundHalfAwayFromZero } from '../../core/rounding';
import { appContext, raiseRefreshTick, type AppContext } from '../../core/state/appStore';
import { pickOption, runAction, type ScreenHandle } from '../../views/actions';
import { showFormDialog, type FormFieldSpec, type FormValues } from '../../views/formDialog';

const dayMs = 86_400_000;

/** Days a promotion runs when the form gives none. */
export const defaultPromotionDays = 60;

/** Highest discount of a price list, in percent. */
export const maxPriceListDiscount = 40;

// ---- the list of every promotion ---------------------------------------

const promotionsRoot = ['pricingPromotions'] as const;

/**
 * Every promotion, paused and ended ones too. The page loads it when it opens and after each
 * promotion save; it does not follow the refresh tick (its key is outside the data queries).
 */
export function allPromotionsQuery(language: string = currentLanguageCode()) {
  return {
    queryKey: [...promotionsRoot, language] as const,
    queryFn: () => catalogueRepository().getPromotions(true),
    gcTime: 0,
    retry: false as const,
    refetchOnMount: 'always' as const,
  };
}

/** Loads the list again; a failed load keeps the list shown as it was. */
export function reloadPromotions(ctx: AppContext = appContext()): Promise<void> {
  return ctx.queryClient.refetchQueries({ queryKey: promotionsRoot });
}

// ---- card texts -------------------------------------------------------

/** A real number's plain text, always with a fraction: 5 gives "5.0", 2.5 gives "2.5". */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** "Base price" for no discount, else "{p}% off the base price". */
export function priceListSubtitle(priceList: PriceList): string {
  if (priceList.discountPct === 0) return tr('Base price');
  return tr('{p}% off the base price', { p: realText(priceList.discountPct) });
}

/** The description line of a promotion card; an unknown type reads as an invoice discount. */
export function promotionDescription(promotion: Promotion, catalogue: Catalogue): string {
  const p = roundHalfAwayFromZero(promotion.pct);
  const n = productName(catalogue, promotion.productId ?? 0);
  if (promotion.type === 'pct') {
    return tr('{p}% off {n} from {q} pieces', { p, n, q: promotion.minQty });
  }
  if (promotion.type === 'free') {
    return tr('Buy {b} get {g} free: {n}', { b: promotion.buyQty, g: promotion.getQty, n });
  }
  return tr('{p}% off invoices above {a}', { p, a: formatMoney(promotion.minValue) });
}

/** "Until {d}" and, when the promotion is limited to price lists, their names. */
export function promotionValidity(promotion: Promotion, catalogue: Catalogue): string {
  const until = tr('Until {d}', { d: formatDate(parseServerTime(promotion.validTo)) });
  if (promotion.priceListIds.length === 0) return until;
  const lists = promotion.priceListIds.map((id) => priceListName(catalogue, id)).join(', ');
  return `${until} · ${lists}`;
}

/** The end of a promotion; one whose end cannot be read never ends. */
function promotionEnd(promotion: Promotion): Date {
  return parseServerTime(promotion.validTo) ?? new Date(2100, 0, 1);
}

/** "expired" once the end has passed, whatever the switch; else "active" or "inactive". */
export function promotionStatus(promotion: Promotion, now: Date = new Date()): string {
  if (promotionEnd(promotion).getTime() < now.getTime()) return 'expired';
  return promotion.isActive ? 'active' : 'inactive';
}

// ---- the price list form ----------------------------------------------

/** The body of a price list save: the discount kept within 0 to 40 %. */
export function priceListBody(values: FormValues): FieldMap {
  return {
    name: values.text('name'),
    discount_pct: Math.min(maxPriceListDiscount, Math.max(0, values.pct)),
  };
}

/** The price list form; the refresh tick is raised after any outcome of the save. */
export async function editPriceList(
  screen: ScreenHandle,
  priceList: PriceList | null,
): Promise<void> {
  const values = await showFormDialog(priceList === null ? tr('New price list') : priceList.name, [
    { key: 'name', label: tr('Name'), initial: priceList?.name ?? '', required: true },
    {
      key: 'pct',
      label: tr('Discount off the base price (%)'),
      kind: 'decimal',
      initial: priceList === null ? '0' : realText(priceList.discountPct),
    },
  ]);
  if (values === null || !screen.mounted) return;
  const body = priceListBody(values);
  await runAction(
    screen,
    () =>
      priceList === null
        ? catalogueRepository().createPriceList(body)
        : catalogueRepository().updatePriceList(priceList.id, body),
    tr('Price list saved'),
  );
  raiseRefreshTick();
}

// ---- the promotion form -----------------------------------------------

export const promotionTypes: ReadonlyMap<string, string> = new Map([
  ['pct', 'Volume discount (percent)'],
  ['free', 'Buy N, get M free'],
  ['inv', 'Invoice discount'],
]);

/**
 * The whole days left until the stored end, rounded up (so negative once it has passed), as
 * the days field shows it; "60" for a new promotion or an end that cannot be read.
 */
export function promotionDaysText(promotion: Promotion | null, now: Date = new Date()): string {
  const end = promotion === null ? null : parseServerTime(promotion.validTo);
  if (end === null) return String(defaultPromotionDays);
  const days = Math.ceil((end.getTime() - now.getTime()) / dayMs);
  return String(days + 0);
}

/** A server time: the moment in UTC without fraction or zone. */
function serverTimeText(moment: Date): string {
  return moment.toISOString().slice(0, 19);
}

/** The fields of the promotion form for the type, prefilled from the promotion when editing. */
export function promotionFields(
  type: string,
  promotion: Promotion | null,
  catalogue: Catalogue,
  daysText: string,
): FormFieldSpec[] {
  const fields: FormFieldSpec[] = [
    { key: 'name', label: tr('Name'), initial: promotion?.name ?? '', required: true },
  ];
  if (type === 'pct' || type === 'free') {
    const first = catalogue.products[0];
    const chosen = promotion?.productId ?? first?.id;
    fields.push({
      key: 'product',
      label: tr('Product'),
      kind: 'select',
      initial: chosen === undefined ? '' : String(chosen),
      options: new Map(catalogue.products.map((product) => [String(product.id), product.name])),
    });
  }
  if (type === 'pct') {
    fields.push({
      key: 'min_qty',
      label: tr('Minimum pieces'),
      kind: 'number',
      initial: promotion === null ? '24' : String(promotion.minQty),
    });
  }
  if (type === 'pct' || type === 'inv') {
    fields.push({
      key: 'pct',
      label: tr('Discount (%)'),
      kind: 'decimal',
      initial: promotion === null ? '5.0' : realText(promotion.pct),
    });
  }
  if (type === 'free') {
    fields.push(
      {
        key: 'buy',
        label: tr('Buy (pieces)'),
        kind: 'number',
        initial: promotion === null ? '10' : String(promotion.buyQty),
      },
      {
        key: 'get',
        label: tr('Get free (pieces)'),
        kind: 'number',
        initial: promotion === null ? '1' : String(promotion.getQty),
      },
    );
  }
  if (type === 'inv') {
    fields.push({
      key: 'min_value',
      label: tr('Minimum invoice value'),
      kind: 'money',
      initial: moneyInputText(promotion?.minValue ?? 0),
    });
  }
  fields.push(
    { key: 'days', label: tr('Valid for (days from today)'), kind: 'number', initial: daysText },
    {
      key: 'active',
      label: tr('Status'),
      kind: 'select',
      initial: promotion === null || promotion.isActive ? '1' : '0',
      options: new Map([
        ['1', tr('Active')],
        ['0', tr('Paused')],
      ]),
    },
  );
  return fields;
}

/**
 * The body of a promotion save. The end stays the stored one while the days field keeps the
 * text it opened with; otherwise it lies that many days from now (60 for 0 or no number).
 * The promotion's price lists are sent back unchanged.
 */
export function promotionBody(
  type: string,
  values: FormValues,
  promotion: Promotion | null,
  openedDaysText: string,
  now: Date = new Date(),
): FieldMap {
  const body: Record<string, unknown> = { name: values.text('name'), type };
  if (type !== 'inv') {
    const product = values.text('product');
    body['product_id'] = /^\d+$/.test(product) ? Number(product) : null;
  }
  if (type === 'pct') body['min_qty'] = values.intValue('min_qty');
  if (type === 'pct' || type === 'inv') body['pct'] = values.pct;
  if (type === 'free') {
    body['buy_qty'] = values.intValue('buy');
    body['get_qty'] = values.intValue('get');
  }
  if (type === 'inv') body['min_value'] = values.money('min_value');
  const keepsEnd =
    promotion !== null &&
    parseServerTime(promotion.validTo) !== null &&
    values.text('days') === openedDaysText.trim();
  if (keepsEnd) {
    body['valid_to'] = promotion.validTo;
  } else {
    const days = values.intValue('days') || defaultPromotionDays;
    body['valid_to'] = serverTimeText(new Date(now.getTime() + days * dayMs));
  }
  body['is_active'] = values.text('active') === '1';
  body['price_list_ids'] = [...(promotion?.priceListIds ?? [])];
  return body;
}

/**
 * The form's refusal of a percentage promotion that, with the product's other percentage
 * promotions in force at the same time, would take more than the whole price off; null when it
 * may be saved. It judges the body the form would send, starting now as the service starts it.
 */
export function promotionStackProblem(
  type: string,
  values: FormValues,
  promotion: Promotion | null,
  promotions: readonly Promotion[],
  openedDaysText: string,
  now: Date = new Date(),
): string | null {
  if (type !== 'pct') return null;
  const body = promotionBody(type, values, promotion, openedDaysText, now);
  const stacked = stackedPastFullPrice(
    {
      // A new promotion has no id yet, so none of the others is its stored self.
      id: promotion?.id ?? Number.NaN,
      type,
      productId: body['product_id'] as number | null,
      pct: body['pct'] as number,
      isActive: body['is_active'] === true,
      validFrom: serverTimeText(now),
      validTo: body['valid_to'] as string,
      priceListIds: body['price_list_ids'] as number[],
    },
    promotions,
  );
  return stacked === null ? null : tr(STACKED_PERCENT_MESSAGE, { p: formatPercent(stacked) });
}

/**
 * The promotion form: a new promotion first asks for its type. After the save, whatever its
 * outcome, the refresh tick is raised and the promotions are loaded again.
 */
export async function editPromotion(
  screen: ScreenHandle,
  promotion: Promotion | null,
  catalogue: Catalogue,
  promotions: readonly Promotion[] = [],
): Promise<void> {
  let type = promotion?.type ?? null;
  if (type === null) {
    const options = new Map([...promotionTypes].map(([key, label]) => [key, tr(label)]));
    type = await pickOption(tr('Promotion type'), options);
    if (type === null) return;
  }
  if (!screen.mounted) return;
  const daysText = promotionDaysText(promotion);
  const values = await showFormDialog(
    promotion === null ? tr('New promotion') : promotion.name,
    promotionFields(type, promotion, catalogue, daysText),
    { validate: (form) => promotionStackProblem(type, form, promotion, promotions, daysText) },
  );
  if (values === null || !screen.mounted) return;
  const body = promotionBody(type, values, promotion, daysText);
  await runAction(
    screen,
    () =>
      promotion === null
        ? catalogueRepository().createPromotion(body)
        : catalogueRepository().updatePromotion(promotion.id, body),
    tr('Promotion saved'),
  );
  raiseRefreshTick();
  await reloadPromotions();
}
