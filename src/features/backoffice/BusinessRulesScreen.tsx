/*
 * Loads the business rules, lets an administrator edit them as one form and sends them back in a
 * single save. The screen passes the query through `formSource` to `AsyncValueView`, which builds
 * the form once there are rules to show. The form holds the numbers as the texts typed, in one map
 * keyed by rule, and turns them into a request body only on save. A refused save marks the fields
 * and focuses the topmost; after a service call the refresh tick is raised, and the screen closes
 * if the save succeeded.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { tr } from '../../core/i18n/lang';
import { currencySymbol, moneyInputError } from '../../core/i18n/money';
import { businessRulesQuery } from '../../core/providers/data';
import type { BusinessRules } from '../../core/records/admin';
import { contentRepository } from '../../core/repositories/content';
import { appContext, raiseRefreshTick } from '../../core/state/appStore';
import { pop } from '../../app/navigation';
import { TitledPage } from '../../app/TitledPage';
import { runAction, useScreen } from '../../views/actions';
import { AsyncValueView } from '../../views/async';
import { SectionHeader } from '../../views/common';
import { moneyRuleKeys, ruleFormTexts, rulesBody, type RuleFormKey } from './adminRules';
import { reloadBusinessRules } from './businessRulesData';
import { formSource } from './formSource';

/** Each field of the form: its label and help text (English keys). */
const ruleLabels: ReadonlyMap<RuleFormKey, readonly [label: string, help?: string]> = new Map<
  RuleFormKey,
  readonly [string, string?]
>([
  ['geofence_m', ['Geofence (metres)', 'Check-ins farther than this from the outlet are flagged.']],
  [
    'max_overdue_days',
    [
      'Block credit after (days overdue)',
      'An outlet with an invoice overdue longer than this cannot buy on credit.',
    ],
  ],
  ['return_auto_limit', ['Automatic return approval up to']],
  ['cash_limit', ['Cash a salesman may hold']],
  ['tax_rate', ['Tax rate (%)', 'Added on top of net prices.']],
  ['comm_base', ['Base commission (% of net sales)']],
  ['tier1_at', ['Tier 1 at achievement (%)']],
  ['tier1_add', ['Extra (%)']],
  ['tier2_at', ['Tier 2 at achievement (%)']],
  ['tier2_add', ['Extra (%)']],
  ['comm_coll_bonus', ['Collection bonus (% of collections)']],
  ['comm_coll_min', ['Collection bonus needs a collected share of (%)']],
  ['comm_comp_min', ['Penalty below visit compliance of (%)']],
  ['comm_penalty', ['Penalty (% of commission)']],
]);

/**
 * The input's DOM id, shared with `save`, which looks a refused field up by it to move the focus
 * there; 'tax_rate' gives 'rule-tax_rate'.
 */
function fieldId(key: RuleFormKey): string {
  return `rule-${key}`;
}

/**
 * `value` is the text as typed, not a number, so half-typed input survives a render. `invalid`
 * comes from the form's last refused save: the field does not judge its own text.
 */
interface RuleNumberFieldProps {
  readonly ruleKey: RuleFormKey;
  readonly value: string;
  readonly invalid: boolean;
  readonly onChange: (key: RuleFormKey, text: string) => void;
}

/**
 * One rule's input: decimal keyboard, its help text, and when it was refused "Enter a number"
 * or, for an amount, what is wrong with it.
 */
function RuleNumberField({ ruleKey, value, invalid, onChange }: RuleNumberFieldProps) {
  // A key without an entry would show the key itself as its label, with no help text.
  const [label, help] = ruleLabels.get(ruleKey) ?? [ruleKey];
  // Worked out on each render, but shown only while `invalid` is set, so a half-typed amount is
  // not criticised before a save. For rules that are not amounts it is null, which leads to "Enter
  // a number".
  const refusal = moneyRuleKeys.has(ruleKey) ? moneyInputError(value) : null;
  // The refusal takes the place of the help text until the mark clears. A rule without help, such
  // as 'tier1_add', passes undefined on rather than asking `tr` for a missing text.
  const helper = invalid
    ? (refusal ?? tr('Enter a number'))
    : help === undefined
      ? undefined
      : tr(help);
  return (
    <TextField
      id={fieldId(ruleKey)}
      fullWidth
      label={tr(label)}
      value={value}
      error={invalid}
      helperText={helper}
      onChange={(event) => onChange(ruleKey, event.target.value)}
      slotProps={{
        htmlInput: { inputMode: 'decimal' },
        input: moneyRuleKeys.has(ruleKey)
          ? { startAdornment: <InputAdornment position="start">{currencySymbol()}</InputAdornment> }
          : undefined,
      }}
    />
  );
}

/** The form over the rules it was first built with; later loads leave the typed texts alone. */
function RulesForm({ rules }: { readonly rules: BusinessRules }) {
  const screen = useScreen();
  const [texts, setTexts] = useState(() => ruleFormTexts(rules));
  // Kept apart from `texts` because a switch has no text to refuse; it joins the numbers only in
  // `rulesBody`.
  const [allowOutOfRange, setAllowOutOfRange] = useState(rules.allowOutOfRange);
  // The keys refused by the last save, less those edited since. It starts empty, so no field is
  // marked when the form opens.
  const [invalid, setInvalid] = useState<ReadonlySet<RuleFormKey>>(() => new Set());
  const [busy, setBusy] = useState(false);

  const change = (key: RuleFormKey, text: string) => {
    // The map is copied because React compares state by identity and would skip the render for a
    // map changed in place. The updater form builds on the latest map, so two quick edits do not
    // lose one another.
    setTexts((now) => new Map(now).set(key, text));
    // Editing clears the mark of that field alone, whether or not the new text is right; the next
    // save judges it again. With 'cash_limit' and 'tax_rate' refused, typing in 'tax_rate' leaves
    // only 'cash_limit' marked.
    if (invalid.has(key)) {
      setInvalid((now) => {
        const next = new Set(now);
        next.delete(key);
        return next;
      });
    }
  };

  const save = async () => {
    // Checks the whole form before anything is sent: one refused field is enough to stop the save.
    const outcome = rulesBody(texts, allowOutOfRange);
    // The two outcomes are told apart by which property they carry; past this block TypeScript
    // knows that `outcome.body` exists.
    if ('invalid' in outcome) {
      setInvalid(outcome.invalid);
      // Walks `ruleLabels`, whose order matches the form from top to bottom, because the refused
      // set promises no such order. With 'tier1_at' and 'tax_rate' refused, the focus goes to
      // 'tax_rate'. A field moved in the layout should move in that map too.
      const first = [...ruleLabels.keys()].find((key) => outcome.invalid.has(key));
      if (first !== undefined) document.getElementById(fieldId(first))?.focus();
      return;
    }
    // Set only after the checks, so a refused form leaves its button enabled.
    setBusy(true);
    const saved = await runAction(
      screen,
      () => contentRepository().saveBusinessRules(outcome.body),
      tr('Rules saved'),
    );
    // The user may have left during the request; going on to `pop` would then close whichever
    // screen came after this one.
    if (!screen.mounted) return;
    setBusy(false);
    raiseRefreshTick(appContext());
    // After a failed save the form stays open with its texts, ready for another try.
    if (saved) pop();
  };

  const field = (key: RuleFormKey) => (
    <RuleNumberField
      key={key}
      ruleKey={key}
      value={texts.get(key) ?? ''}
      invalid={invalid.has(key)}
      onChange={change}
    />
  );
  // Puts two fields side by side in equal halves. Both tiers label their second field "Extra (%)",
  // so sharing a row with its threshold is what shows which tier it belongs to.
  const pair = (first: RuleFormKey, second: RuleFormKey) => (
    <Box sx={{ display: 'flex', gap: 1.5, '& > *': { flex: 1, minWidth: 0 } }}>
      {field(first)}
      {field(second)}
    </Box>
  );

  return (
    <Box sx={{ px: 2, pb: 3 }}>
      <SectionHeader title={tr('Check-in')} />
      {field('geofence_m')}
      <Card sx={{ mt: 1, px: 2, py: 1 }}>
        <FormControlLabel
          labelPlacement="start"
          sx={{ display: 'flex', justifyContent: 'space-between', ml: 0, mr: 0, gap: 1 }}
          label={
            <Box>
              <Typography>{tr('Allow out-of-range check-in')}</Typography>
              <Typography variant="body2" color="text.secondary">
                {tr('When off, a check-in outside the geofence is refused.')}
              </Typography>
            </Box>
          }
          control={
            <Switch
              checked={allowOutOfRange}
              onChange={(event) => setAllowOutOfRange(event.target.checked)}
            />
          }
        />
      </Card>
      <SectionHeader title={tr('Credit and returns')} />
      {field('max_overdue_days')}
      {field('return_auto_limit')}
      {field('cash_limit')}
      {field('tax_rate')}
      <SectionHeader title={tr('Commission scheme')} />
      {field('comm_base')}
      {pair('tier1_at', 'tier1_add')}
      {pair('tier2_at', 'tier2_add')}
      {field('comm_coll_bonus')}
      {field('comm_coll_min')}
      {field('comm_comp_min')}
      {field('comm_penalty')}
      <Button
        fullWidth
        variant="contained"
        disabled={busy}
        onClick={() => void save()}
        sx={{ mt: 3, height: 52 }}
      >
        {tr('Save the rules')}
      </Button>
    </Box>
  );
}

/** "/admin/rules": the numbers that steer the service's business engine. */
export function BusinessRulesScreen() {
  // The form is mounted only by the builder below, so its initial state is read from loaded rules.
  const rules = useQuery(businessRulesQuery());
  return (
    <TitledPage title={tr('Business rules')}>
      <AsyncValueView
        value={formSource(rules)}
        onRetry={() => void reloadBusinessRules(appContext())}
        builder={(loaded) => <RulesForm rules={loaded} />}
      />
    </TitledPage>
  );
}

export default BusinessRulesScreen;
