/*
 * Drives the payment sheet and the QR payment dialog through the rendered screen, as a salesman
 * would, and checks both what is shown and what their promises give. The helpers open a sheet over
 * an empty app and fill in the amount dialog; an added tender then shows as a row, and the new
 * unpaid amount goes to the credit check, whose calls are recorded. Amounts in code are minor
 * units while typed and shown ones are dollars, so 963 is $9.63. Open dialogs, the language and
 * the spies outlive a single test, so each test relies on the cleanup that runs after the one
 * before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { contrastRatio, graphicContrast } from '../../../app/colorContrast';
import { buildAppTheme, type Brightness } from '../../../app/theme';
import { setAppLanguageValues } from '../../../core/i18n/lang';
import { outletFromJson } from '../../../core/records/outlet';
import { creditCheckFromJson, type CreditCheck } from '../../../core/records/sales';
import { RepRepository } from '../../../core/repositories/rep';
import { closeTopDialog } from '../../../views/dialogHost';
import { shownMessageBar } from '../../../test/appTesting';
import { freshAppContext, renderInApp } from '../../../views/testSupport';
import { showQrPaymentSheet } from '../QrPaymentDialog';
import {
  showTakePaymentSheet,
  type TakePaymentInput,
  type TakePaymentResult,
} from './TakePaymentSheet';

afterEach(async () => {
  // Dialogs can be stacked (sheet, amount, QR), so closing is repeated to clear what a test left
  // open.
  for (let i = 0; i < 4; i += 1) act(() => closeTopDialog());
  // A real pause, inside act, lets closing transitions and late state updates finish before the
  // next test looks for a dialog by name.
  await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
  vi.restoreAllMocks();
  setAppLanguageValues('id');
});

const outlet = outletFromJson({ id: 7, name: 'Maple Leaf Grocery' });
const passed = creditCheckFromJson({ ok: true, issues: [], limit: 50000 });
const refused = creditCheckFromJson({ ok: false, issues: ['cash_only'] });
/**
 * Not ok by itself, but it carries an override id, which is what separates it from the plain
 * refusal above.
 */
const overridden = creditCheckFromJson({ ok: false, issues: ['over_limit'], override_id: 3 });

/** Opens the sheet over an empty screen; the checks asked for are recorded. */
function open(
  total: number,
  credit: CreditCheck,
  change: Partial<TakePaymentInput> = {},
  brightness: Brightness = 'light',
) {
  renderInApp(<></>, freshAppContext({ language: 'en' }), brightness);
  // Filled in call order, so a test can check which unpaid amounts were sent and also that no
  // others were.
  const asked: number[] = [];
  const reloadCredit = vi.fn(async (amount: number) => {
    asked.push(amount);
    return credit;
  });
  const requestOverride = vi.fn(async () => undefined);
  // The starting value only satisfies the compiler, which can't tell that the act callback below
  // assigns the real promise. This function is not async, so the promise is handed back still
  // pending and a test can act on the sheet before awaiting it.
  let result: Promise<TakePaymentResult | null> = Promise.resolve(null);
  act(() => {
    result = showTakePaymentSheet({
      total,
      outlet,
      credit,
      reloadCredit,
      requestOverride,
      ...change,
    });
  });
  const sheet = screen.getByRole('dialog', { name: 'Take payment' });
  return { sheet, asked, result, requestOverride };
}

/**
 * A string name must match the whole label, so "Confirm sale" does not find "Confirm sale on
 * credit". The lookup throws when there is no match, so it also proves the button is there.
 */
const button = (sheet: HTMLElement, name: string | RegExp) =>
  within(sheet).getByRole('button', { name });
/** A button, or a chip (which says so through aria-disabled), that cannot be pressed. */
const isDisabled = (element: HTMLElement) =>
  (element as HTMLButtonElement).disabled || element.getAttribute('aria-disabled') === 'true';

/**
 * Takes the method's shown label, such as "QR", not its code "qris".
 */
async function typeTender(method: string, text: string): Promise<void> {
  const dialog = await screen.findByRole('dialog', { name: `Pay by ${method}` });
  const field = within(dialog).getByLabelText('Amount');
  // The field opens holding the whole unpaid amount, so it is emptied first; otherwise the typed
  // text could mix with it.
  await userEvent.clear(field);
  if (text !== '') await userEvent.type(field, text);
  await userEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
}

describe('the take-payment sheet', () => {
  it('with a total of 0 is fully paid at once: no methods, no credit panel', async () => {
    // The check is a refused one on purpose: with nothing left on credit it must not block the
    // confirm button.
    const { sheet, result } = open(0, refused);
    // Label and amount sit in neighbouring elements, so their joined text has no space between
    // them.
    expect(within(sheet).getByTestId('payment-summary').textContent).toContain('Fully paid$0.00');
    expect(within(sheet).queryByRole('button', { name: 'Cash' })).toBeNull();
    expect(within(sheet).queryByTestId('credit-check')).toBeNull();
    await userEvent.click(button(sheet, 'Confirm sale'));
    expect(await result).toEqual({ tenders: [] });
  });

  // With 963 unpaid, typing 20 means 2000 minor units, which is cut down to 963 and shown as
  // $9.63. The other texts must leave the list of tenders empty.
  it.each([
    ['more than is unpaid adds exactly what is unpaid', '20', ['Cash$9.63']],
    ['0 adds nothing', '0', []],
    ['nothing adds nothing', '', []],
    ['text without digits adds nothing', 'all', []],
  ])('typing %s', async (_name, text, rows) => {
    const { sheet } = open(963, passed);
    await userEvent.click(button(sheet, 'Cash'));
    await typeTender('Cash', text);
    await waitFor(() =>
      expect(
        within(sheet)
          .queryAllByTestId('tender-row')
          .map((row) => row.textContent),
      ).toEqual(rows),
    );
  });

  it('keeps the amount dialog open, with the reason in red, while the text is no amount', async () => {
    const { sheet } = open(963, passed);
    await userEvent.click(button(sheet, 'Cash'));
    const dialog = await screen.findByRole('dialog', { name: 'Pay by Cash' });
    const field = within(dialog).getByLabelText('Amount');
    // One text for each kind of refusal: not a number, below zero, and above the largest amount
    // accepted.
    for (const [typed, error] of [
      ['nothing', 'Enter a number'],
      ['-5', 'Enter an amount of 0 or more'],
      ['99999999999999999999', 'Enter an amount up to $10,000,000,000.00'],
    ]) {
      await userEvent.clear(field);
      await userEvent.type(field, typed!);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
      // The P tag shows that the message is the field's own helper text. A missing message gives
      // undefined here, so the comparison fails instead of throwing.
      expect([
        field.getAttribute('aria-invalid'),
        within(dialog).queryByText(error!)?.tagName,
      ]).toEqual(['true', 'P']);
    }
    expect(within(sheet).queryAllByTestId('tender-row')).toEqual([]);
    await userEvent.clear(field);
    // The same dialog must still work after three refusals: 5 becomes 500 minor units and closes
    // it.
    await userEvent.type(field, '5');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    await waitFor(() =>
      expect(
        within(sheet)
          .queryAllByTestId('tender-row')
          .map((row) => row.textContent),
      ).toEqual(['Cash$5.00']),
    );
  });

  it('refused credit: the override button, and Confirm only once all is paid', async () => {
    const { sheet, asked, requestOverride } = open(963, refused);
    expect(isDisabled(button(sheet, 'Confirm sale on credit'))).toBe(true);
    await userEvent.click(button(sheet, 'Ask the supervisor for an override'));
    expect(requestOverride).toHaveBeenCalledWith(963);
    // This button skips the amount dialog and adds a cash tender of 963, which leaves 0 unpaid and
    // so hides the credit part of the sheet.
    await userEvent.click(button(sheet, 'Customer pays the full $9.63 in cash'));
    expect(isDisabled(button(sheet, 'Confirm sale'))).toBe(false);
    expect(within(sheet).queryByTestId('credit-check')).toBeNull();
    // The credit check is asked again after every change of the tenders, even when nothing remains
    // unpaid.
    await waitFor(() => expect(asked).toEqual([0]));
  });

  it('an approved override lets the credit sale through', () => {
    const { sheet } = open(963, overridden);
    expect(within(sheet).getByTestId('credit-check').textContent).toContain(
      'Credit approved for $9.63',
    );
    expect(within(sheet).queryByRole('button', { name: /override/ })).toBeNull();
    expect(isDisabled(button(sheet, 'Confirm sale on credit'))).toBe(false);
  });

  it('removing the only tender brings the methods back and checks the whole total again', async () => {
    const { sheet, asked } = open(963, refused);
    await userEvent.click(button(sheet, 'Customer pays the full $9.63 in cash'));
    await userEvent.click(button(sheet, 'Remove this payment'));
    expect(button(sheet, 'Cash')).toBeTruthy();
    expect(within(sheet).getByTestId('credit-check')).toBeTruthy();
    // Adding the cash asks for 0 and removing it asks for 963. Opening the sheet asks nothing,
    // because it already holds a check for the total.
    await waitFor(() => expect(asked).toEqual([0, 963]));
  });

  it('shows the check for the current unpaid amount when an older answer comes late', async () => {
    let answerFirst: (check: CreditCheck) => void = () => undefined;
    // Keeps the resolver outside the promise, so the test decides when the first answer arrives.
    const late = new Promise<CreditCheck>((resolve) => (answerFirst = resolve));
    const reloadCredit = vi
      .fn<(amount: number) => Promise<CreditCheck>>()
      .mockReturnValueOnce(late)
      .mockResolvedValueOnce(refused);
    const { sheet } = open(963, passed, { reloadCredit });
    await userEvent.click(button(sheet, 'Cash'));
    await typeTender('Cash', '5');
    // Waits for the chip, because the sheet is hidden from role queries until the amount dialog
    // has gone.
    await userEvent.click(await within(sheet).findByRole('button', { name: 'Transfer' }));
    await typeTender('Transfer', '1');
    // The first tender leaves 463 unpaid and its check hangs; the second leaves 363 and is
    // answered at once with a refusal.
    await waitFor(() =>
      expect(within(sheet).getByTestId('credit-check').textContent).toContain('Credit refused'),
    );
    // The older request now answers with an approval. It was number 1 and the counter stands at 2,
    // so the sheet must drop it.
    await act(async () => answerFirst(passed));
    expect(within(sheet).getByTestId('credit-check').textContent).toContain('Credit refused');
  });

  it('keeps the last check when a refresh fails', async () => {
    const reloadCredit = vi.fn(async () => {
      throw new Error('No connection to the server');
    });
    const { sheet } = open(963, passed, { reloadCredit });
    await userEvent.click(button(sheet, 'Cash'));
    await typeTender('Cash', '5');
    await waitFor(() => expect(reloadCredit).toHaveBeenCalledWith(463));
    // The approval is the one the sheet opened with, but the amount beside it follows the tenders:
    // 963 less 500 is 463.
    expect(within(sheet).getByTestId('credit-check').textContent).toContain(
      'Credit approved for $4.63',
    );
  });

  it.each([
    ['a paid QR code adds the tender', 'Customer paid', ['QR$9.63'], null],
    [
      'a declined one adds nothing and says so',
      'Simulate declined',
      [],
      'The QR payment was declined',
    ],
    ['a cancelled one adds nothing and says nothing', 'Cancel', [], null],
  ])('%s', async (_name, choice, rows, message) => {
    // Replaced on the prototype, so it applies to whichever repository instance the app creates.
    // The reference's ending picks the outcome, because "Simulate declined" adds -FAIL to it.
    vi.spyOn(RepRepository.prototype, 'createQrPayment').mockImplementation(
      async (_amount, reference) => ({
        status: String(reference).endsWith('-FAIL') ? 'failed' : 'paid',
      }),
    );
    const { sheet } = open(963, passed);
    await userEvent.click(button(sheet, 'QR'));
    await typeTender('QR', '9.63');
    const qr = await screen.findByRole('dialog', { name: 'Scan to pay' });
    // Methods wait while the QR step runs.
    expect(isDisabled(within(sheet).getByRole('button', { name: 'Cash', hidden: true }))).toBe(
      true,
    );
    await userEvent.click(within(qr).getByRole('button', { name: choice }));
    await waitFor(() =>
      expect(
        within(sheet)
          .queryAllByTestId('tender-row')
          .map((row) => row.textContent),
      ).toEqual(rows),
    );
    expect(shownMessageBar()?.textContent ?? null).toBe(message);
  });

  it('starts with the tenders carried over and checks what they leave unpaid', async () => {
    const { sheet, asked } = open(963, passed, {
      tenders: [{ method: 'qris', amount: 500 }],
    });
    expect(
      within(sheet)
        .getAllByTestId('tender-row')
        .map((row) => row.textContent),
    ).toEqual(['QR$5.00']);
    // The given check was for 963, but 500 is already covered, so the sheet asks once for 463 as
    // it opens.
    await waitFor(() => expect(asked).toEqual([463]));
  });

  it.each(['light', 'dark'] as const)(
    'holds each method icon inside its chip, shown at 3:1 on the %s sheet',
    (brightness) => {
      const { sheet } = open(963, refused, {}, brightness);
      const surface = buildAppTheme('#0f766e', '#f59e0b', brightness).palette.background.paper;
      // A gradient laid over the paper, as Material UI does for raised dark surfaces, would make
      // the real background differ from the colour measured against below.
      expect(getComputedStyle(sheet).backgroundImage).not.toMatch(/gradient/);
      const colors = ['Cash', 'Transfer', 'QR', 'Cheque'].map((name) => {
        const icon = button(sheet, name).querySelector('svg')!;
        // The chip passes this class to its icon, and it takes effect only if the icon component
        // hands it on to the svg.
        expect(icon.classList.contains('MuiChip-icon')).toBe(true);
        const color = getComputedStyle(icon).color;
        expect(contrastRatio(color, surface)).toBeGreaterThanOrEqual(graphicContrast);
        return color;
      });
      // Each keeps its method's own colour, not the chip's grey.
      expect(new Set(colors).size).toBe(4);
    },
  );

  it('gives nothing when dismissed', async () => {
    const { result } = open(963, passed);
    act(() => closeTopDialog());
    expect(await result).toBeNull();
  });
});

describe('the simulated QR payment', () => {
  function openQr() {
    renderInApp(<></>, freshAppContext({ language: 'en' }));
    const pay = vi
      .spyOn(RepRepository.prototype, 'createQrPayment')
      .mockImplementation(async (_amount, reference) => ({
        status: String(reference).toUpperCase().endsWith('FAIL') ? 'failed' : 'paid',
      }));
    let result: Promise<boolean | null> = Promise.resolve(null);
    act(() => {
      result = showQrPaymentSheet(963);
    });
    const dialog = screen.getByRole('dialog', { name: 'Scan to pay' });
    // The reference encoded in the picture; if it were absent, the empty text would fail the
    // pattern check in the tests.
    const payload = within(dialog).getByTestId('qr-code').dataset.payload ?? '';
    return { dialog, pay, result: () => result, payload };
  }

  it.each([
    ['"Customer paid" is true and sends the reference of the picture', 'Customer paid', true, ''],
    ['"Simulate declined" is false and sends it with -FAIL', 'Simulate declined', false, '-FAIL'],
  ])('%s', async (_name, choice, expected, suffix) => {
    const { dialog, pay, result, payload } = openQr();
    expect(payload).toMatch(/^QR-\d+$/);
    expect(dialog.textContent).toContain('$9.63');
    await userEvent.click(within(dialog).getByRole('button', { name: choice }));
    expect(await result()).toBe(expected);
    // Comparing the whole call list also proves that just one request was sent. With a payload of
    // QR-123, the declined case must send QR-123-FAIL.
    expect(pay.mock.calls).toEqual([[963, `${payload}${suffix}`]]);
  });

  it('"Cancel" gives nothing and sends nothing', async () => {
    const { dialog, pay, result } = openQr();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(await result()).toBeNull();
    expect(pay).not.toHaveBeenCalled();
  });

  it('stays open, silently, when the request fails', async () => {
    const { dialog, pay } = openQr();
    // Overrides the paid or failed answer for the next call only.
    pay.mockRejectedValueOnce(new Error('No connection to the server'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Customer paid' }));
    // The dialog is checked only after the request has been made; before that, its being open
    // would prove nothing.
    await waitFor(() => expect(pay).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('dialog', { name: 'Scan to pay' })).toBeTruthy();
  });
});
