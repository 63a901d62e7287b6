import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { currentCurrencyCode, tr } from '../core/i18n/lang';
import { moneyInputError, parseMoneyInput } from '../core/i18n/money';
import { openDialog, type DialogControls } from './dialogHost';
import { errorBarColor } from './messages';

/** The input kinds of the form dialog, in their fixed order. */
export const fieldKinds = [
  'text',
  'number',
  'decimal',
  'money',
  'password',
  'multiline',
  'email',
  'phone',
  'select',
] as const;

export type FieldKind = (typeof fieldKinds)[number];

/** One field of the form dialog. */
export interface FormFieldSpec {
  /** The key under which the result holds this field's value. */
  readonly key: string;
  /** Shown as given: callers translate it. */
  readonly label: string;
  /** The text at opening; for a select field, the key of the option chosen at opening. */
  readonly initial?: string;
  /** `text` when not given. */
  readonly kind?: FieldKind;
  readonly required?: boolean;
  /** The choices of a select field (key to shown label), in this order; other kinds ignore it. */
  readonly options?: ReadonlyMap<string, string>;
}

const wholeNumber = /^-?\d+$/;
const realNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** What the dialog gives back: every field's trimmed text by key, in field order. */
export class FormValues {
  private readonly values: ReadonlyMap<string, string>;

  constructor(entries: Iterable<readonly [string, string]>) {
    this.values = new Map(entries);
  }

  /** The keys in field order. */
  keys(): string[] {
    return [...this.values.keys()];
  }

  /** The field's text; the empty text for a key that is not in the form. */
  text(key: string): string {
    return this.values.get(key) ?? '';
  }

  /**
   * The field read as a whole number after dropping every character but the digits and "-";
   * 0 when what is left is no whole number (empty, only "-", a "-" after a digit) or too large
   * to hold exactly.
   */
  intValue(key: string): number {
    const kept = this.text(key).replace(/[^0-9-]/g, '');
    if (!wholeNumber.test(kept)) return 0;
    const value = Number(kept);
    return Number.isSafeInteger(value) ? value + 0 : 0;
  }

  /** The field as money in minor units, never negative. */
  money(key: string): number {
    return parseMoneyInput(this.text(key));
  }

  /** The percentage field (always keyed "pct"), with "," read as the decimal point; 0 when unreadable. */
  get pct(): number {
    const text = this.text('pct').replace(/,/g, '.');
    if (!realNumber.test(text)) return 0;
    const value = Number(text);
    return Number.isFinite(value) ? value : 0;
  }
}

/** The fixed prefix of a money field in the current currency. */
export function moneyPrefix(currencyCode: string = currentCurrencyCode()): string {
  if (currencyCode === 'IDR') return 'Rp';
  if (currencyCode === 'USD') return '$';
  return `${currencyCode} `;
}

/** What a `number` field keeps of typed or pasted text: the digits and "-". */
export function numberFieldText(text: string): string {
  return text.replace(/[^0-9-]/g, '');
}

/** The text a field holds at opening; a select with no initial key starts at its first option. */
export function initialFieldText(field: FormFieldSpec): string {
  const initial = field.initial ?? '';
  if ((field.kind ?? 'text') === 'select' && initial === '') {
    const first = field.options?.keys().next();
    return first && !first.done ? first.value : '';
  }
  return initial;
}

/** The red error under a field for its current text: a money field's that is no amount. */
export function fieldError(field: FormFieldSpec, text: string): string | null {
  return field.kind === 'money' ? moneyInputError(text) : null;
}

/**
 * A form's own check of the values it would return (already trimmed): the message to show,
 * already translated, or null to let the dialog close.
 */
export type FormValidator = (values: FormValues) => string | null;

/**
 * Checks the required fields in order and builds the result. The message names the first
 * required field left empty (blanks count as empty); then a field showing its own error holds
 * the form back, and `invalid` names the first such field; otherwise the values come back
 * trimmed, unless the form's own check, run on those trimmed values, gives a message.
 */
export function submitForm(
  fields: readonly FormFieldSpec[],
  texts: ReadonlyMap<string, string>,
  validate?: FormValidator,
): { readonly values: FormValues } | { readonly error: string } | { readonly invalid: string } {
  for (const field of fields) {
    if (field.required && (texts.get(field.key) ?? '').trim() === '') {
      return { error: tr('{field} is required', { field: field.label }) };
    }
  }
  const invalid = fields.find((field) => fieldError(field, texts.get(field.key) ?? '') !== null);
  if (invalid !== undefined) return { invalid: invalid.key };
  const values = new FormValues(
    fields.map((field) => [field.key, (texts.get(field.key) ?? '').trim()] as const),
  );
  const problem = validate?.(values) ?? null;
  return problem === null ? { values } : { error: problem };
}

interface FormDialogProps {
  readonly controls: DialogControls<FormValues>;
  readonly title: string;
  readonly fields: readonly FormFieldSpec[];
  readonly saveLabel: string;
  readonly intro?: string;
  readonly validate?: FormValidator;
}

function fieldId(field: FormFieldSpec): string {
  return `form-field-${field.key}`;
}

function FieldInput({
  field,
  value,
  onChange,
  autoFocus,
}: {
  readonly field: FormFieldSpec;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly autoFocus: boolean;
}) {
  const kind = field.kind ?? 'text';
  const id = fieldId(field);
  if (kind === 'select') {
    return (
      <TextField
        id={id}
        select
        fullWidth
        label={field.label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      >
        {[...(field.options ?? new Map<string, string>())].map(([key, label]) => (
          <MenuItem key={key} value={key}>
            {label}
          </MenuItem>
        ))}
      </TextField>
    );
  }
  const label = field.required ? `${field.label} *` : field.label;
  const error = fieldError(field, value);
  const numeric = kind === 'number' || kind === 'decimal' || kind === 'money';
  const type =
    kind === 'password'
      ? 'password'
      : kind === 'email'
        ? 'email'
        : kind === 'phone'
          ? 'tel'
          : 'text';
  const inputMode = numeric
    ? 'decimal'
    : kind === 'email'
      ? 'email'
      : kind === 'phone'
        ? 'tel'
        : 'text';
  return (
    <TextField
      id={id}
      fullWidth
      label={label}
      type={type}
      value={value}
      error={error !== null}
      helperText={error}
      autoFocus={autoFocus}
      multiline={kind === 'multiline'}
      maxRows={kind === 'multiline' ? 3 : undefined}
      onChange={(event) =>
        onChange(kind === 'number' ? numberFieldText(event.target.value) : event.target.value)
      }
      slotProps={{
        htmlInput: { inputMode },
        input:
          kind === 'money'
            ? {
                startAdornment: <InputAdornment position="start">{moneyPrefix()}</InputAdornment>,
              }
            : undefined,
      }}
    />
  );
}

function FormDialog({ controls, title, fields, saveLabel, intro, validate }: FormDialogProps) {
  const [texts, setTexts] = useState<ReadonlyMap<string, string>>(
    () => new Map(fields.map((field) => [field.key, initialFieldText(field)])),
  );
  const [error, setError] = useState<string | null>(null);

  const save = (event?: FormEvent) => {
    event?.preventDefault();
    const outcome = submitForm(fields, texts, validate);
    if ('values' in outcome) controls.close(outcome.values);
    else if ('error' in outcome) setError(outcome.error);
    else {
      // The field's own red error says what is wrong; an older line would only mislead.
      setError(null);
      const invalid = fields.find((field) => field.key === outcome.invalid);
      if (invalid !== undefined) document.getElementById(fieldId(invalid))?.focus();
    }
  };

  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(null)}
      aria-labelledby="form-dialog-title"
      maxWidth={false}
      slotProps={{ paper: { sx: { width: 400, maxWidth: 'calc(100% - 32px)', m: 2 } } }}
    >
      <Box component="form" noValidate onSubmit={save}>
        <DialogTitle id="form-dialog-title">{title}</DialogTitle>
        <DialogContent sx={{ pt: '6px !important' }}>
          {intro !== undefined && intro !== '' && (
            <Typography variant="body2" sx={{ mb: 1.5 }}>
              {intro}
            </Typography>
          )}
          {fields.map((field, index) => (
            <Box key={field.key} sx={{ mb: 1.5 }}>
              <FieldInput
                field={field}
                value={texts.get(field.key) ?? ''}
                autoFocus={index === 0}
                onChange={(text) => setTexts((now) => new Map(now).set(field.key, text))}
              />
            </Box>
          ))}
          {error !== null && (
            <Typography data-testid="form-dialog-error" sx={{ color: errorBarColor }}>
              {error}
            </Typography>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => controls.close(null)}>{tr('Cancel')}</Button>
          <Button type="submit" variant="contained">
            {saveLabel}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

export interface FormDialogOptions {
  /** `tr`("Save") when not given. */
  readonly saveLabel?: string;
  /** An explanatory text above the fields, already translated. */
  readonly intro?: string;
  /** The form's own check, run after the required fields pass; a message keeps the dialog open. */
  readonly validate?: FormValidator;
}

/**
 * The generic edit dialog: one input per field in list order, "Cancel" and the save button.
 * Saving checks that the required fields are filled, that no money field shows its error, then
 * the form's own check when one is given; other formats are the service's business. The values, or null when the dialog was
 * cancelled or dismissed.
 */
export function showFormDialog(
  title: string,
  fields: readonly FormFieldSpec[],
  options: FormDialogOptions = {},
): Promise<FormValues | null> {
  const saveLabel = options.saveLabel ?? tr('Save');
  return openDialog<FormValues>((controls) => (
    <FormDialog
      controls={controls}
      title={title}
      fields={fields}
      saveLabel={saveLabel}
      intro={options.intro}
      validate={options.validate}
    />
  ));
}
