/*
 * Covers the form dialog in two layers. The first calls the pure parts directly: how typed text is
 * read as numbers and money, and how submitting checks, trims and orders the fields. The second
 * opens the real dialog, types into it and follows the returned promise, which stays pending until
 * the dialog closes. Language and currency are set together and shared by all tests, so they are
 * put back to English around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { setAppLanguageValues, tr } from '../core/i18n/lang';
import { buildAppTheme } from '../app/theme';
import { AppMessenger } from './messages';
import {
  FormValues,
  initialFieldText,
  moneyPrefix,
  numberFieldText,
  showFormDialog,
  submitForm,
  type FormFieldSpec,
} from './formDialog';

beforeEach(() => setAppLanguageValues('en'));
afterEach(() => setAppLanguageValues('en'));

function values(entries: Record<string, string>): FormValues {
  return new FormValues(Object.entries(entries));
}

describe('FormValues readers', () => {
  // Characters are dropped first and the rest is judged afterwards: "1.234 pcs" becomes "1234",
  // while "12-3" keeps its "-" and fails the whole-number pattern. The twenty nines pass the
  // pattern but are too large to hold exactly, so they read as 0.
  it.each([
    ['12', 12],
    ['-7', -7],
    ['1.234 pcs', 1234],
    ['Rp 15.000', 15000],
    ['', 0],
    ['-', 0],
    ['12-3', 0],
    ['--5', 0],
    ['abc', 0],
    ['99999999999999999999', 0],
  ])('intValue of %j is %d', (text, expected) => {
    expect(values({ qty: text }).intValue('qty')).toBe(expected);
  });

  // Every comma becomes a point, so "1,2,3" turns into "1.2.3" and is refused. "Infinity" fails
  // the pattern before `Number` could accept it.
  it.each([
    ['12,5', 12.5],
    ['7.25', 7.25],
    ['10', 10],
    ['abc', 0],
    ['', 0],
    ['1,2,3', 0],
    ['Infinity', 0],
  ])('pct of %j is %d', (text, expected) => {
    expect(values({ pct: text }).pct).toBe(expected);
  });

  // Results are in minor units: 12.5 dollars are 1250 cents, while rupiah amounts have no decimals
  // here. The reader drops a minus sign; refusing negative amounts is left to `submitForm`.
  it.each([
    ['IDR', '15.000', 15000],
    ['USD', '12.5', 1250],
    ['USD', '-3', 300],
    ['IDR', '', 0],
  ] as const)('money in %s of %j is %d', (currency, text, expected) => {
    // `money` takes no currency argument, so the currency has to be chosen through the app
    // language before reading.
    setAppLanguageValues(currency === 'USD' ? 'en' : 'id');
    expect(values({ amount: text }).money('amount')).toBe(expected);
  });

  it('reads a missing key as the empty text and 0', () => {
    const form = values({ a: 'x' });
    expect(form.text('b')).toBe('');
    expect(form.intValue('b')).toBe(0);
    expect(form.pct).toBe(0);
  });

  it.each([
    ['IDR', 'Rp'],
    ['USD', '$'],
    ['EUR', 'EUR '],
  ])('the money prefix of %s is %j', (code, prefix) => {
    expect(moneyPrefix(code)).toBe(prefix);
  });

  // This only filters characters and does not validate: the "-" in the middle stays, and
  // `intValue` would read "123-45" as 0.
  it('a number field keeps only digits and "-"', () => {
    expect(numberFieldText('1a2+3-4 5')).toBe('123-45');
  });
});

describe('required checks', () => {
  // The optional field sits between the two required ones, so the cases also show that it is
  // skipped and keeps its place.
  const fields: FormFieldSpec[] = [
    { key: 'subject', label: 'Subject', required: true },
    { key: 'note', label: 'Note' },
    { key: 'text', label: 'Describe the problem', kind: 'multiline', required: true },
  ];

  it.each([
    ['both required empty: the first is named', { subject: '', text: '' }, 'Subject is required'],
    ['blanks only count as empty', { subject: '   ', text: 'x' }, 'Subject is required'],
    ['the second one', { subject: 'a', text: ' \n ' }, 'Describe the problem is required'],
  ])('%s', (_name, texts, message) => {
    expect(submitForm(fields, new Map(Object.entries(texts)))).toEqual({ error: message });
  });

  it('returns every field trimmed, in field order, optional ones empty', () => {
    // The texts arrive in another order and without "note": the order comes from the field list,
    // and a missing text counts as empty. Only the ends are trimmed, so the two blanks inside "two
    // words" remain.
    const outcome = submitForm(
      fields,
      new Map([
        ['text', '  two  words '],
        ['subject', ' Hi '],
      ]),
    );
    expect('values' in outcome).toBe(true);
    // Narrows the union for the type checker; the expectation above has already failed the test if
    // there are no values.
    if (!('values' in outcome)) return;
    expect(outcome.values.keys()).toEqual(['subject', 'note', 'text']);
    expect(outcome.values.text('subject')).toBe('Hi');
    expect(outcome.values.text('note')).toBe('');
    expect(outcome.values.text('text')).toBe('two  words');
  });

  // " ab " has four characters but only two once trimmed, so "Too short: 2" proves that the check
  // runs on trimmed text. A null message marks the case that must pass.
  it.each([
    [
      'a required field left empty is named before the check runs',
      { subject: '' },
      'Subject is required',
    ],
    [
      'the check sees the trimmed text and its message keeps the form',
      { subject: ' ab ', text: 'x' },
      'Too short: 2',
    ],
    ['a passing check lets the values through', { subject: ' abc ', text: 'x' }, null],
  ])('form check: %s', (_name, texts, message) => {
    const validate = (form: FormValues) => {
      const subject = form.text('subject');
      return subject.length < 3 ? `Too short: ${subject.length}` : null;
    };
    const outcome = submitForm(fields, new Map(Object.entries(texts)), validate);
    if (message === null) expect('values' in outcome && outcome.values.text('subject')).toBe('abc');
    else expect(outcome).toEqual({ error: message });
  });

  // The outcome carries the field's key and not a message, because the field shows its own error.
  // An empty amount passes, as the field is not required.
  it.each([
    ['abc', { invalid: 'amount' }],
    ['-500', { invalid: 'amount' }],
    ['99999999999999999999', { invalid: 'amount' }],
    ['', null],
    ['12.50', null],
  ])('a money field holding %j holds the form back: %j', (text, expected) => {
    const money: FormFieldSpec[] = [
      { key: 'note', label: 'Note' },
      { key: 'amount', label: 'Amount', kind: 'money' },
    ];
    const outcome = submitForm(money, new Map([['amount', text]]));
    if (expected === null) expect('values' in outcome).toBe(true);
    else expect(outcome).toEqual(expected);
  });

  it('translates the message', () => {
    setAppLanguageValues('id');
    const outcome = submitForm([{ key: 'a', label: 'Subjek', required: true }], new Map());
    expect(outcome).toEqual({ error: tr('{field} is required', { field: 'Subjek' }) });
  });

  it('a select field without an initial key starts at its first option', () => {
    // The order of a Map is the order of insertion, so "1" comes first; a plain object would list
    // the key "0" before "1".
    const options = new Map([
      ['1', 'Active'],
      ['0', 'Disabled'],
    ]);
    expect(initialFieldText({ key: 'on', label: 'State', kind: 'select', options })).toBe('1');
    expect(
      initialFieldText({ key: 'on', label: 'State', kind: 'select', options, initial: '0' }),
    ).toBe('0');
  });
});

describe('showFormDialog', () => {
  // The dialog is drawn by a mounted host and not by the call that opens it, so each test renders
  // this before looking for the dialog.
  function renderHost() {
    render(
      <ThemeProvider theme={buildAppTheme('#0f766e', '#f59e0b')}>
        <AppMessenger />
      </ThemeProvider>,
    );
  }

  it('holds back an empty required field, then returns the values', async () => {
    renderHost();
    // Not awaited here: the promise settles only when the dialog closes, which the steps below
    // bring about.
    const result = showFormDialog('New ticket', [
      { key: 'subject', label: 'Subject', required: true },
      { key: 'qty', label: 'Quantity', kind: 'number' },
      {
        key: 'on',
        label: 'State',
        kind: 'select',
        options: new Map([
          ['1', 'Active'],
          ['0', 'Disabled'],
        ]),
      },
    ]);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('combobox').textContent).toBe('Active');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(within(dialog).getByTestId('form-dialog-error').textContent).toBe('Subject is required');
    // The input's label carries a " *" because the field is required, while the error message uses
    // the bare label.
    await userEvent.type(within(dialog).getByLabelText('Subject *'), '  Van door  ');
    // The error line stays while the user edits.
    expect(within(dialog).getByTestId('form-dialog-error')).toBeTruthy();
    await userEvent.type(within(dialog).getByLabelText('Quantity'), '1a+2');
    expect(within(dialog).getByLabelText<HTMLInputElement>('Quantity').value).toBe('12');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    const form = await result;
    expect(form?.text('subject')).toBe('Van door');
    expect(form?.intValue('qty')).toBe(12);
    expect(form?.text('on')).toBe('1');
  });

  it("stays open with the form's own message until the check passes", async () => {
    renderHost();
    const result = showFormDialog(
      'New account',
      [{ key: 'pw', label: 'Password', kind: 'password' }],
      {
        validate: (form) => (form.text('pw').length < 6 ? 'At least 6 characters' : null),
      },
    );
    const dialog = await screen.findByRole('dialog');
    // Nine characters are typed, but trimming leaves five, one short of the minimum.
    await userEvent.type(within(dialog).getByLabelText('Password'), '  abcde  ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(within(dialog).getByTestId('form-dialog-error').textContent).toBe(
      'At least 6 characters',
    );
    // The "f" lands after the trailing blanks, which thereby become inner blanks and survive
    // trimming: "abcde  f" has eight characters.
    await userEvent.type(within(dialog).getByLabelText('Password'), 'f');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect((await result)?.text('pw')).toBe('abcde  f');
  });

  it('gives nothing back on Cancel and shows the given save label and intro', async () => {
    renderHost();
    const result = showFormDialog('Note', [{ key: 'note', label: 'Note' }], {
      saveLabel: 'Send',
      intro: 'Tell us more.',
    });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Tell us more.')).toBeTruthy();
    expect(within(dialog).queryByRole('button', { name: 'Save' })).toBeNull();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(await result).toBeNull();
    // The promise settles at once, but the dialog stays in the page until its exit delay has
    // passed, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    ['abc', 'Enter a number'],
    ['-500', 'Enter an amount of 0 or more'],
    ['99999999999999999999', 'Enter an amount up to $10,000,000,000.00'],
  ])(
    'shows a red error under a money field holding %j and returns nothing until it is mended',
    async (text, message) => {
      renderHost();
      const result = showFormDialog('Target', [
        { key: 'sales', label: 'Sales target', kind: 'money', initial: '10.00' },
      ]);
      const dialog = await screen.findByRole('dialog');
      const field = within(dialog).getByLabelText<HTMLInputElement>('Sales target');
      expect(field.getAttribute('aria-invalid')).toBe('false');
      await userEvent.clear(field);
      await userEvent.type(field, text);
      // The error is worked out from the text on each render, so it shows while typing, before any
      // attempt to save.
      expect(field.getAttribute('aria-invalid')).toBe('true');
      expect(within(dialog).getByText(message)).toBeTruthy();
      // A flag is used because awaiting the still pending promise would hang the test.
      let returned = false;
      void result.then(() => (returned = true));
      await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
      expect(screen.getByRole('dialog')).toBeTruthy();
      expect(returned).toBe(false);
      // A refused save moves the focus to the first field that shows an error.
      expect(document.activeElement).toBe(field);
      await userEvent.clear(field);
      await userEvent.type(field, '12.50');
      expect(within(dialog).queryByText(message)).toBeNull();
      await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
      expect((await result)?.money('sales')).toBe(1250);
    },
  );

  it('shows the money prefix of the current currency', async () => {
    // Must come before the dialog opens: the save label is translated when `showFormDialog` is
    // called, and the prefix is read when the field is drawn.
    setAppLanguageValues('id');
    renderHost();
    void showFormDialog('Amount', [{ key: 'amount', label: 'Amount', kind: 'money' }]);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Rp')).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: tr('Save') })).toBeTruthy();
    // Closes the dialog, whose result is not needed, so that its entry does not stay in the shared
    // list of open dialogs.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
