/** The new-outlet proposal: its types, its checks, the body sent and the write itself. */
import { tr } from '../../core/i18n/lang';
import { reloadRepOutlets } from '../../core/providers/data';
import type { Outlet } from '../../core/records/outlet';
import { repRepository } from '../../core/repositories/rep';
import { runActionFor, type ScreenHandle } from '../../views/actions';

/** The outlet types offered, in this order: the code sent and the English label. */
export const outletTypes: readonly (readonly [string, string])[] = [
  ['warung', 'Small shop (warung)'],
  ['minimarket', 'Minimarket'],
  ['kiosk', 'Kiosk'],
  ['canteen', 'Canteen'],
  ['other', 'Other'],
];

export interface ProposalForm {
  readonly storeName: string;
  readonly ownerName: string;
  readonly phone: string;
  readonly address: string;
  /** One of the `outletTypes` codes. */
  readonly outletType: string;
}

export const emptyProposal: ProposalForm = {
  storeName: '',
  ownerName: '',
  phone: '',
  address: '',
  outletType: 'warung',
};

export type ProposalErrors = Partial<Record<'storeName' | 'ownerName' | 'address', string>>;

/** The English text of each required field left blank; the phone may stay empty. */
export function proposalErrors(form: ProposalForm): ProposalErrors {
  const errors: ProposalErrors = {};
  for (const key of ['storeName', 'ownerName', 'address'] as const) {
    if (form[key].trim() === '') errors[key] = 'Required';
  }
  return errors;
}

/** The service's body, its keys in this order, every text trimmed. */
export function proposalBody(form: ProposalForm): Record<string, string> {
  return {
    name: form.storeName.trim(),
    owner: form.ownerName.trim(),
    phone: form.phone.trim(),
    address: form.address.trim(),
    outlet_type: form.outletType,
  };
}

/**
 * Sends the proposal; the outlet the service stored, or null when it failed (the bar says
 * why). Once stored, the outlet list reloads, also when the screen has gone meanwhile.
 */
export async function proposeOutlet(
  screen: ScreenHandle,
  form: ProposalForm,
): Promise<Outlet | null> {
  const outlet = await runActionFor(
    screen,
    () => repRepository().proposeOutlet(proposalBody(form)),
    tr('Outlet proposed. A supervisor will activate it.'),
  );
  if (outlet !== null) void reloadRepOutlets();
  return outlet;
}
