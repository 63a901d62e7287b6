/** The outlet form of the back office: its fields, the body it sends, and its two writes. */
import { tr } from '../../core/i18n/lang';
import { moneyInputError, moneyInputText, parseMoneyInput } from '../../core/i18n/money';
import { MAX_TERMS_DAYS } from '../../core/limits';
import { roundHalfAwayFromZero } from '../../core/rounding';
import type { PriceList } from '../../core/records/catalogue';
import type { Outlet } from '../../core/records/outlet';
import { adminRepository } from '../../core/repositories/admin';
import type { FieldMap } from '../../core/repositories/wire';
import { raiseRefreshTick } from '../../core/state/appStore';
import { runAction, type ScreenHandle } from '../../views/actions';
import { showSnack } from '../../views/messages';

/** What the form holds; the texts as typed. */
export interface OutletForm {
  readonly name: string;
  readonly owner: string;
  readonly phone: string;
  readonly address: string;
  /** Money text (`moneyInputText`, read back with `parseMoneyInput`). */
  readonly creditLimit: string;
  readonly terms: string;
  readonly salesmanId: number | null;
  readonly priceListId: number | null;
  /** 1 (Monday) to 6 (Saturday). */
  readonly visitDay: number;
  readonly status: string;
  readonly blocked: boolean;
}

/** A new outlet: every text empty, no salesman or price list chosen, Mondays, active. */
export const newOutletForm: OutletForm = {
  name: '',
  owner: '',
  phone: '',
  address: '',
  creditLimit: '',
  terms: '',
  salesmanId: null,
  priceListId: null,
  visitDay: 1,
  status: 'active',
  blocked: false,
};

/** The form of a loaded outlet. */
export function outletFormFrom(outlet: Outlet): OutletForm {
  return {
    name: outlet.name,
    owner: outlet.owner,
    phone: outlet.phone,
    address: outlet.address,
    creditLimit: moneyInputText(outlet.creditLimit),
    terms: String(outlet.termsDays),
    salesmanId: outlet.salesmanId,
    priceListId: outlet.priceListId,
    visitDay: outlet.visitDay,
    status: outlet.status,
    blocked: outlet.isBlocked,
  };
}

/** The statuses an outlet may be given, in menu order. */
export const outletStatuses: readonly string[] = ['active', 'pending', 'inactive'];

/** The terms text, trimmed, as a whole number of days; 0 when it is not one. */
export function termsDays(text: string): number {
  const trimmed = text.trim();
  if (!/^-?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value + 0 : 0;
}

/** The red error under the terms field: whole days from 0 to MAX_TERMS_DAYS, or empty (0). */
export function termsError(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (/^\d+$/.test(trimmed) && Number(trimmed) <= MAX_TERMS_DAYS) return null;
  return tr('Enter whole days from 0 to {max}', { max: MAX_TERMS_DAYS });
}

/** The field errors of the form, by field; a form with any of them sends nothing. */
export function outletFieldErrors(form: OutletForm): {
  readonly creditLimit: string | null;
  readonly terms: string | null;
} {
  return { creditLimit: moneyInputError(form.creditLimit), terms: termsError(form.terms) };
}

/**
 * The body of a save. A new outlet is sent with its status and without `is_blocked`; an
 * existing one with `is_blocked` last, and with its status unless that is "active": the
 * service makes an outlet active only through the activation, which `saveOutlet` runs after
 * the edit. A salesman or price list left unchosen is sent as null.
 */
export function outletBody(form: OutletForm, existing: boolean): FieldMap {
  const body: Record<string, unknown> = {
    name: form.name.trim(),
    owner: form.owner.trim(),
    phone: form.phone.trim(),
    address: form.address.trim(),
    salesman_id: form.salesmanId,
    visit_day: form.visitDay,
    price_list_id: form.priceListId,
    credit_limit: parseMoneyInput(form.creditLimit),
    terms_days: termsDays(form.terms),
  };
  if (!existing || form.status !== 'active') body['status'] = form.status;
  if (existing) body['is_blocked'] = form.blocked;
  return body;
}

/** A price list's entry: the name, two blanks, and the discount without decimals ("(-5%)"). */
export function priceListOption(priceList: PriceList): string {
  return `${priceList.name}  (-${roundHalfAwayFromZero(priceList.discountPct)}%)`;
}

/**
 * "Create the outlet" or "Save changes": a form that shows a field error sends nothing, and a
 * blank name is refused with a message; otherwise the body goes out and, whatever came of it,
 * the refresh tick is raised. An existing outlet set to "active" from another `loadedStatus`
 * is activated once the edit went through, and only the activation reports its success. True
 * after a save the service took whole.
 */
export async function saveOutlet(
  screen: ScreenHandle,
  id: number | null,
  form: OutletForm,
  loadedStatus: string | null,
): Promise<boolean> {
  const errors = outletFieldErrors(form);
  if (errors.creditLimit !== null || errors.terms !== null) return false;
  if (form.name.trim() === '') {
    showSnack(tr('Name is required'), true);
    return false;
  }
  const activating = id !== null && form.status === 'active' && loadedStatus !== 'active';
  let done =
    id === null
      ? await runAction(
          screen,
          () => adminRepository().createOutlet(outletBody(form, false)),
          tr('Outlet created'),
        )
      : await runAction(
          screen,
          () => adminRepository().updateOutlet(id, outletBody(form, true)),
          activating ? undefined : tr('Outlet saved'),
        );
  if (done && id !== null && activating) {
    done = await runAction(
      screen,
      () => adminRepository().activateOutlet(id),
      tr('Outlet activated'),
    );
  }
  if (screen.mounted) raiseRefreshTick();
  return done;
}

/** "Activate the outlet"; the refresh tick is raised after any outcome. */
export async function activateOutlet(screen: ScreenHandle, id: number): Promise<boolean> {
  const done = await runAction(
    screen,
    () => adminRepository().activateOutlet(id),
    tr('Outlet activated'),
  );
  raiseRefreshTick();
  return done;
}
