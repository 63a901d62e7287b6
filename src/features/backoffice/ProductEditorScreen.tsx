/*
 * Shows the form that creates a product or edits an existing one. The whole input lives in one
 * ProductForm object: each field writes to it through change, and the field errors and the margin
 * card are worked out from it again on every render. With an id, the product is looked up in the
 * shared product list and copied into the form a single time, and saving stays blocked until then.
 * Saving hands the form and the categories to saveProduct, and the page closes only when that
 * reports success.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { tr } from '../../core/i18n/lang';
import { currencySymbol, formatMoney, formatPercent } from '../../core/i18n/money';
import type { Category } from '../../core/records/catalogue';
import { pop } from '../../app/navigation';
import { TitledPage } from '../../app/TitledPage';
import { useScreen } from '../../views/actions';
import { EmptyState, ErrorView } from '../../views/async';
import { labelValueRow, SectionCard, sectionHeader } from '../../views/common';
import {
  marginCard,
  newProductForm,
  productFieldErrors,
  productFormFrom,
  saveProduct,
  type ProductForm,
} from './productEditorData';
import { productMasterQuery, reloadProductMaster } from './productsData';
import { useTextShades } from './shades';

/**
 * One shared array, so categories keeps the same identity from render to render while the list is
 * loading.
 */
const noCategories: readonly Category[] = [];

/**
 * Built at each call so that the currency symbol is read at render time. The input mode only
 * suggests a keypad and blocks nothing; wrong amounts are caught by productFieldErrors.
 */
function moneySlots() {
  return {
    htmlInput: { inputMode: 'decimal' as const },
    input: { startAdornment: <InputAdornment position="start">{currencySymbol()}</InputAdornment> },
  };
}

/**
 * Suggests a digit keypad without filtering. The pack size and the reorder level add wholeText for
 * that, while the barcode is kept exactly as typed.
 */
const wholeSlots = { htmlInput: { inputMode: 'numeric' as const } };

/** Keeps what a whole-number field may hold: digits and "-". */
const wholeText = (text: string) => text.replace(/[^0-9-]/g, '');

/** Margin per piece, margin in percent and the carton price, as the user types. */
function MarginCardView({ form }: { readonly form: ProductForm }) {
  const card = marginCard(form);
  const shades = useTextShades();
  // A margin of exactly 0 takes the positive colour; only a loss, such as -200 per piece, takes
  // the negative one.
  const colour = card.perPiece < 0 ? shades.negative : shades.positive;
  // The percentage can be null, and then a "-" is shown, so formatPercent is never handed null.
  return (
    <SectionCard>
      {labelValueRow(tr('Margin per piece'), formatMoney(card.perPiece), colour, true)}
      {labelValueRow(tr('Margin'), card.pct === null ? '-' : formatPercent(card.pct))}
      {labelValueRow(tr('Carton price'), formatMoney(card.cartonPrice))}
    </SectionCard>
  );
}

/**
 * "/admin/products/new" and "/admin/products/:id": the product form. An existing product is
 * taken from the loaded product list, inactive ones included, and fills the form once; until
 * it is found "Save" stays off, and once the list is there without it the form gives way to
 * "Product not found", so no update can write the defaults over it.
 */
export function ProductEditorScreen({ id = null }: { readonly id?: number | null }) {
  const screen = useScreen();
  // Starts from the defaults for a new product even when an id is given; the filled flag below
  // records whether they have been replaced.
  const [form, setForm] = useState<ProductForm>(newProductForm);
  // Never goes back to false, so a later refetch of the product list cannot overwrite what the
  // user has typed since.
  const [filled, setFilled] = useState(false);
  const [busy, setBusy] = useState(false);
  const master = useQuery(productMasterQuery());
  const categories = master.data?.categories ?? noCategories;
  // Null covers three cases: a new product, a list that is not loaded yet and a list without this
  // id. The id and master.data tell them apart further down.
  const product =
    id === null ? null : (master.data?.products.find((item) => item.id === id) ?? null);

  // State is set during the render itself, not in an effect: React throws this pass away and
  // renders again at once, so the defaults are not painted after the product has arrived. The
  // check on filled ends the loop; without it every pass would ask for another.
  if (product !== null && !filled) {
    setFilled(true);
    setForm(productFormFrom(product));
  }

  // Merges into the latest state and not into the form of this render, so two changes handled in
  // one batch both survive.
  const change = (patch: Partial<ProductForm>) => setForm((current) => ({ ...current, ...patch }));
  const save = async () => {
    // Switches the button off before the request starts, so a second tap cannot send the form
    // twice.
    setBusy(true);
    const done = await saveProduct(screen, id, form, categories);
    // The user may have left during the request. Going on would make pop() close whatever page
    // they are on by then.
    if (!screen.mounted) return;
    setBusy(false);
    // After a refused or failed save the page stays open with its input, ready to be corrected.
    if (done) pop();
  };

  const title = id === null ? tr('New product') : tr('Edit product');
  // Applies only before the fill: once filled, the form stays up even if a later refetch fails or
  // no longer lists the product. With neither data nor an error yet, control falls through to the
  // form, whose "Save" is off.
  if (id !== null && !filled) {
    // The pass that finds the product comes through here too, since filled is still false in that
    // pass. Its output is discarded by the repeated render, so "Not found" does not flash up.
    if (master.data !== undefined) {
      return (
        <TitledPage title={title}>
          <EmptyState text={tr('Product not found')} icon={<SearchOffIcon />} />
        </TitledPage>
      );
    }
    if (master.status === 'error') {
      return (
        <TitledPage title={title}>
          <ErrorView error={master.error} onRetry={() => void reloadProductMaster()} />
        </TitledPage>
      );
    }
  }

  // A select needs a value that matches one of its options. While the categories are loading, or
  // when the product's category is not among them, the field is shown blank, but form.categoryId
  // keeps its value.
  const categoryShown = categories.some((category) => category.id === form.categoryId);
  // A null entry means the field is fine. The errors only colour the fields and fill the helper
  // texts; they do not switch "Save" off.
  const errors = productFieldErrors(form);
  // The pack size and the reorder level are filtered at every keystroke, so "12a" is stored as
  // "12". The numbers stay text in the form, which lets a field be empty or half typed in between.
  // For a new product only a running save disables the button.
  return (
    <TitledPage title={title}>
      <Stack spacing={2} sx={{ p: 2, pb: 4 }}>
        <TextField
          label={tr('Product name')}
          value={form.name}
          onChange={(event) => change({ name: event.target.value })}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Inventory2Icon />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <TextField
            label={tr('SKU')}
            value={form.sku}
            onChange={(event) => change({ sku: event.target.value })}
            sx={{ flex: 1 }}
          />
          <TextField
            label={tr('Barcode')}
            value={form.barcode}
            onChange={(event) => change({ barcode: event.target.value })}
            sx={{ flex: 1 }}
            slotProps={wholeSlots}
          />
        </Box>
        <TextField
          select
          label={tr('Category')}
          value={categoryShown ? String(form.categoryId) : ''}
          onChange={(event) => change({ categoryId: Number(event.target.value) })}
        >
          {categories.map((category) => (
            <MenuItem key={category.id} value={String(category.id)}>
              {category.name}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <TextField
            label={tr('Unit')}
            value={form.unit}
            onChange={(event) => change({ unit: event.target.value })}
            sx={{ flex: 1 }}
          />
          <TextField
            label={tr('Pieces per carton')}
            value={form.packSize}
            onChange={(event) => change({ packSize: wholeText(event.target.value) })}
            sx={{ flex: 1 }}
            slotProps={wholeSlots}
          />
        </Box>
        {sectionHeader(tr('Pricing (per piece)'))}
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <TextField
            label={tr('Cost')}
            value={form.cost}
            onChange={(event) => change({ cost: event.target.value })}
            error={errors.cost !== null}
            helperText={errors.cost}
            sx={{ flex: 1 }}
            slotProps={moneySlots()}
          />
          <TextField
            label={tr('Price')}
            value={form.price}
            onChange={(event) => change({ price: event.target.value })}
            error={errors.price !== null}
            helperText={errors.price}
            sx={{ flex: 1 }}
            slotProps={moneySlots()}
          />
        </Box>
        <MarginCardView form={form} />
        {sectionHeader(tr('Stock'))}
        <TextField
          label={tr('Reorder level (pieces)')}
          value={form.reorderLevel}
          onChange={(event) => change({ reorderLevel: wholeText(event.target.value) })}
          helperText={tr('The warehouse is warned when stock falls to this level.')}
          slotProps={wholeSlots}
        />
        <FormControlLabel
          control={
            <Switch
              checked={form.active}
              onChange={(event) => change({ active: event.target.checked })}
            />
          }
          label={tr('Active (can be sold)')}
        />
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={busy || (id !== null && !filled)}
          onClick={() => void save()}
        >
          {tr('Save')}
        </Button>
      </Stack>
    </TitledPage>
  );
}

export default ProductEditorScreen;
