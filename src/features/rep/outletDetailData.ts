/** The outlet detail: its lines of text, which actions it offers and the two requests it sends. */
import { whatsAppLink } from '../../core/contactLinks';
import { visitDayName } from '../../core/i18n/dates';
import { tr } from '../../core/i18n/lang';
import type { Outlet, OutletDetail } from '../../core/records/outlet';
import { repRepository } from '../../core/repositories/rep';
import { runAction, type ScreenHandle } from '../../views/actions';
import { showFormDialog } from '../../views/formDialog';

/** The phone with every character but the digits and "+" dropped (blanks, dashes, brackets). */
export function phoneDigits(phone: string): string {
  return phone.replace(/[^0-9+]/g, '');
}

/** "Visited on Monday, 14 days credit", or "… cash terms" for an outlet without terms. */
export function visitTermsLine(outlet: Outlet): string {
  const terms =
    outlet.termsDays !== 0 ? tr('{n} days credit', { n: outlet.termsDays }) : tr('cash terms');
  return tr('Visited on {day}, {terms}', { day: visitDayName(outlet.visitDay), terms });
}

/** What the salesman can start from an outlet's page, in the order the buttons stand. */
export type OutletAction =
  'sell' | 'order' | 'collect' | 'return' | 'visit' | 'call' | 'whatsApp' | 'override';

/**
 * The actions the outlet offers: selling and ordering only once it is active (a blocked
 * outlet keeps them; the basket's credit check reports the block), collecting while an
 * invoice is open, calling and chatting when its phone holds a digit, and a credit override
 * for an unblocked outlet that has a credit limit.
 */
export function outletActions(detail: OutletDetail): OutletAction[] {
  const { outlet } = detail;
  const active = outlet.status === 'active';
  const reachable = phoneDigits(outlet.phone) !== '';
  const shown: [OutletAction, boolean][] = [
    ['sell', active],
    ['order', active],
    ['collect', detail.openInvoices.length > 0],
    ['return', true],
    ['visit', true],
    ['call', reachable],
    ['whatsApp', reachable],
    ['override', !outlet.isBlocked && outlet.creditLimit > 0],
  ];
  return shown.filter(([, show]) => show).map(([action]) => action);
}

/** The telephone link of the outlet's phone. */
export function callLink(phone: string): string {
  return `tel:${phoneDigits(phone)}`;
}

/** The click-to-chat link of the outlet's phone, without a message and without any "+". */
export function chatLink(phone: string): string {
  return whatsAppLink(phoneDigits(phone));
}

/**
 * "Ask for a credit override": an amount and a reason, sent to the supervisors. Dismissing the
 * dialog sends nothing. Nothing on the page changes until the supervisor has answered.
 */
export async function requestCreditOverride(screen: ScreenHandle, outletId: number): Promise<void> {
  const values = await showFormDialog(
    tr('Credit override request'),
    [
      { key: 'amount', label: tr('Amount'), kind: 'money', required: true },
      { key: 'reason', label: tr('Reason'), kind: 'multiline', required: true },
    ],
    { saveLabel: tr('Send to supervisor') },
  );
  if (values === null || !screen.mounted) return;
  await runAction(
    screen,
    () =>
      repRepository().requestCreditOverride(
        outletId,
        values.money('amount'),
        values.text('reason'),
      ),
    tr('Request sent. The supervisor will answer in your notifications.'),
  );
}
