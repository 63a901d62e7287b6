/*
 * Lets the user fill a basket from the catalogue, whatever its mode. BasketScreen reads the live
 * cart from cartAtom and passes it down with the loaded catalogue and the outlet; BasketBody
 * filters the products and draws a tile for each one left. Edits don't go back up through props:
 * the tiles, the reason picker, the barcode path and "Clear" call cartController, and the changed
 * atom redraws the screen. Search text and filters are local to BasketBody, so they narrow the
 * view without touching the cart.
 */
import { useState, type FormEvent } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { formatMoney } from '../../../core/i18n/money';
import { tr } from '../../../core/i18n/lang';
import { estimateBasketTotal } from '../../../core/pricing';
import {
  categoryById,
  emptyCatalogue,
  priceListById,
  type Catalogue,
  type Product,
} from '../../../core/records/catalogue';
import type { Outlet } from '../../../core/records/outlet';
import {
  cartAtom,
  cartController,
  lineCount,
  quantityOf,
  returnReasonOf,
  returnReasons,
  totalPieces,
  type CartState,
} from '../../../core/state/cart';
import { push } from '../../../app/navigation';
import { TitledPage } from '../../../app/TitledPage';
import { useScreen, type ScreenHandle } from '../../../views/actions';
import { AsyncValueView } from '../../../views/async';
import { basketModeTitle } from '../../../views/basketMode';
import { openDialog, type DialogControls } from '../../../views/dialogHost';
import { showSnack } from '../../../views/messages';
import { ProductTile } from '../../../views/products';
import { SearchField } from '../../../views/searchField';
import {
  reloadCatalogue,
  useBasketOutlet,
  useBasketVanStock,
  useCatalogueResult,
} from './basketData';
import { productForCode, shownProducts, tileView, type TileContext } from './basketRules';

/**
 * Closes with a string or with null, and the caller tells them apart: null is a cancel by button,
 * Escape or backdrop, while '' is an empty field that was submitted. A tapped sample closes at
 * once with its barcode and takes the same way as a typed code.
 */
function BarcodeDialog({
  samples,
  controls,
}: {
  readonly samples: readonly Product[];
  readonly controls: DialogControls<string>;
}) {
  const [code, setCode] = useState('');
  const { open, close } = controls;
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. Being a form, the
    // dialog also accepts the Enter key, which suits a code typed in one go.
    event.preventDefault();
    close(code.trim());
  };
  return (
    <Dialog open={open} onClose={() => close(null)} aria-labelledby="barcode-title" fullWidth>
      <Box component="form" onSubmit={submit} noValidate>
        <DialogTitle id="barcode-title">{tr('Scan a barcode')}</DialogTitle>
        <DialogContent>
          <Box
            aria-hidden="true"
            sx={{
              position: 'relative',
              height: 120,
              borderRadius: '14px',
              backgroundColor: '#111827',
              display: 'grid',
              placeItems: 'center',
              overflow: 'hidden',
              mb: 2,
            }}
          >
            <QrCodeScannerIcon sx={{ fontSize: 44, color: 'rgba(255, 255, 255, 0.7)' }} />
            <Box
              sx={{
                position: 'absolute',
                left: 16,
                right: 16,
                top: '50%',
                height: 2,
                backgroundColor: '#EF4444',
                boxShadow: '0 0 8px #EF4444',
              }}
            />
          </Box>
          <TextField
            autoFocus
            fullWidth
            label={tr('Barcode')}
            // Below the field, where the hint wraps; a placeholder would be cut on a narrow phone.
            helperText={tr('Type the code, or tap a sample below')}
            value={code}
            onChange={(event) => setCode(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
          />
          {samples.length > 0 && (
            <Box sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {samples.map((product) => (
                <Chip
                  key={product.id}
                  label={product.barcode}
                  variant="outlined"
                  onClick={() => close(product.barcode)}
                />
              ))}
            </Box>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(null)}>{tr('Cancel')}</Button>
          <Button type="submit" variant="contained">
            {tr('Add')}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

/**
 * The barcode path: a code typed (there is no camera) or a sample tapped adds one piece of the
 * product with that barcode, or else that SKU. The van stock is not checked here.
 */
export async function addProductByBarcode(
  screen: ScreenHandle,
  catalogue: Catalogue,
): Promise<void> {
  // At most the first three products serve as samples; a shorter catalogue gives fewer, and with
  // none the dialog leaves the row out.
  const samples = catalogue.products.slice(0, 3);
  const code = await openDialog<string>((controls) => (
    <BarcodeDialog samples={samples} controls={controls} />
  ));
  // A cancel and an empty code both end here without a message. The mounted check covers a user
  // who left the screen while the dialog was open: nothing may be added to the basket after that.
  if (code === null || code === '' || !screen.mounted) return;
  const product = productForCode(catalogue, code);
  if (product === null) {
    showSnack(tr('No product with this barcode'), true);
    return;
  }
  // Adds through the controller, which works on the cart as it is now. The catalogue passed in is
  // the one from the moment the dialog was opened.
  cartController().addOne(product.id);
  showSnack(tr('Added {name}', { name: product.name }));
}

/**
 * The price list line is left out when the name is null, that is when no list was found for the
 * outlet; the outlet's name is shown regardless.
 */
function OutletBand({
  cart,
  outlet,
  priceListName,
}: {
  readonly cart: CartState;
  readonly outlet: Outlet;
  readonly priceListName: string | null;
}) {
  // Renamed with a capital letter because JSX takes a lower-case tag for an HTML element and would
  // not render the component.
  const { icon: ModeIcon } = basketModeTitle(cart.mode);
  return (
    <Box
      data-testid="outlet-band"
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 2,
        py: 1.25,
        backgroundColor: alpha(theme.palette.primary.main, 0.08),
      })}
    >
      <ModeIcon color="primary" />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap sx={{ fontWeight: 800 }}>
          {outlet.name}
        </Typography>
        {priceListName !== null && (
          <Typography variant="body2" color="text.secondary" sx={{ fontSize: 12.5 }}>
            {tr('{n} price list', { n: priceListName })}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * The reason is stored per product and not inside the line, so it outlives a quantity of 0. The
 * select needs a value that is among its options: a stored reason missing from the list is
 * displayed as the first one, and an empty choice is saved as the first one.
 */
function ReasonPicker({
  cart,
  productId,
}: {
  readonly cart: CartState;
  readonly productId: number;
}) {
  const reasons = returnReasons();
  const reason = returnReasonOf(cart, productId);
  return (
    <TextField
      select
      size="small"
      label={tr('Reason')}
      value={reasons.includes(reason) ? reason : reasons[0]}
      onChange={(event) =>
        cartController().setReturnReason(productId, event.target.value || reasons[0])
      }
      sx={{ minWidth: 180, '& .MuiInputBase-input': { fontSize: 13 } }}
    >
      {reasons.map((text) => (
        <MenuItem key={text} value={text} sx={{ fontSize: 13 }}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The amount is headed "About" because the estimate comes from the device; the review brings the
 * exact prices where a quote or an offline price exists. A load request shows the counts alone.
 * One Spring Water on the wholesale list reads '1 products, 1 pieces' and 'About $0.85'.
 */
function BottomBar({ cart, estimate }: { readonly cart: CartState; readonly estimate: number }) {
  // An empty cart takes "Clear" away and disables "Review", so the review isn't reached from here
  // without a line.
  const empty = cart.lines.size === 0;
  return (
    <Paper
      square
      elevation={3}
      sx={{
        position: 'sticky',
        bottom: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1.25,
        pb: 'calc(10px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" color="text.secondary" sx={{ fontSize: 12.5 }}>
          {tr('{n} products, {p} pieces', { n: lineCount(cart), p: totalPieces(cart) })}
        </Typography>
        {cart.mode !== 'load' && (
          <Typography
            data-testid="basket-estimate"
            sx={{ fontSize: 19, fontWeight: 900, lineHeight: 1.3 }}
            noWrap
          >
            {tr('About {a}', { a: formatMoney(estimate) })}
          </Typography>
        )}
      </Box>
      {!empty && <Button onClick={() => cartController().clear()}>{tr('Clear')}</Button>}
      <Button
        variant="contained"
        endIcon={<ArrowForwardIcon />}
        disabled={empty}
        onClick={() => push('/rep/basket/review')}
      >
        {tr('Review')}
      </Button>
    </Paper>
  );
}

/**
 * Receives the catalogue once it has loaded, as AsyncValueView calls the builder with the data.
 * The outlet can still be null, for example in a load request.
 */
interface BasketBodyProps {
  readonly cart: CartState;
  readonly catalogue: Catalogue;
  readonly outlet: Outlet | null;
}

/**
 * Works out everything it shows on each render from the cart, the catalogue, the van stock and
 * three local filters. No derived value is stored, so nothing has to be kept in step when a
 * quantity changes.
 */
function BasketBody({ cart, catalogue, outlet }: BasketBodyProps) {
  const [search, setSearch] = useState('');
  const [categoryId, setCategoryId] = useState<number | null>(null);
  // The chip that switches this on is drawn only in a sale with known van stock. It starts as
  // false, so the list isn't cut down in modes that offer no way to switch it off.
  const [vanOnly, setVanOnly] = useState(false);
  const vanStock = useBasketVanStock(cart);
  const priceList = outlet === null ? null : priceListById(catalogue, outlet.priceListId);
  // What is common to all tiles, gathered once so that tileView needs just the product and its
  // quantity besides. Without an outlet both price list entries are null, and the tiles show base
  // prices: $0.89 for Spring Water in place of $0.85.
  const context: TileContext = {
    mode: cart.mode,
    catalogue,
    priceList,
    priceListId: outlet?.priceListId ?? null,
    vanStock,
  };
  // The filters act on the shown products alone. A line whose product is filtered out stays in the
  // cart.
  const products = shownProducts(catalogue.products, { search, categoryId, vanOnly, vanStock });
  // Computed from the whole cart and not from the filtered list, so the amount in the bottom bar
  // doesn't move while the user searches.
  const estimate = estimateBasketTotal(cart, catalogue, outlet);

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      {outlet !== null && (
        <OutletBand cart={cart} outlet={outlet} priceListName={priceList?.name ?? null} />
      )}
      <Box sx={{ px: 2, pt: 1.5 }}>
        <SearchField hint={tr('Search name, SKU or barcode')} value={search} onChange={setSearch} />
      </Box>
      <Box
        role="group"
        aria-label={tr('Category')}
        sx={{
          display: 'flex',
          gap: 1,
          px: 2,
          py: 1.25,
          overflowX: 'auto',
          flexShrink: 0,
          scrollbarWidth: 'none',
        }}
      >
        <Chip
          label={tr('All')}
          color={categoryId === null ? 'primary' : 'default'}
          variant={categoryId === null ? 'filled' : 'outlined'}
          aria-pressed={categoryId === null}
          onClick={() => setCategoryId(null)}
        />
        {catalogue.categories.map((category) => (
          <Chip
            key={category.id}
            label={category.name}
            color={categoryId === category.id ? 'primary' : 'default'}
            variant={categoryId === category.id ? 'filled' : 'outlined'}
            aria-pressed={categoryId === category.id}
            onClick={() => setCategoryId(category.id)}
          />
        ))}
        {cart.mode === 'sale' && vanStock !== null && (
          <Chip
            icon={<LocalShippingOutlinedIcon />}
            label={tr('In the van')}
            color={vanOnly ? 'primary' : 'default'}
            variant={vanOnly ? 'filled' : 'outlined'}
            aria-pressed={vanOnly}
            onClick={() => setVanOnly(!vanOnly)}
          />
        )}
      </Box>
      {products.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 4 }}>
          <Typography color="text.secondary">{tr('No product matches')}</Typography>
        </Box>
      ) : (
        <Stack spacing={1} sx={{ px: 2, pb: 2, flex: 1 }}>
          {products.map((product) => {
            const quantity = quantityOf(cart, product.id);
            // The extra has three cases: null adds nothing, 'van' prints the pieces now in the
            // van, and the remaining kind brings the reason picker. The quantity matters here,
            // since a return shows the picker only for a product that has a line.
            const shown = tileView(product, quantity, context);
            return (
              <ProductTile
                key={product.id}
                product={product}
                quantity={quantity}
                onChanged={(pieces) => cartController().setQuantity(product.id, pieces)}
                unitPrice={shown.unitPrice}
                stock={shown.stock}
                category={categoryById(catalogue, product.categoryId)}
                promotion={shown.promotion}
                extra={
                  shown.extra === null ? null : shown.extra.kind === 'van' ? (
                    <Typography variant="body2" color="text.secondary" sx={{ fontSize: 12.5 }}>
                      {tr('In the van now: {n}', { n: shown.extra.pieces })}
                    </Typography>
                  ) : (
                    <ReasonPicker cart={cart} productId={product.id} />
                  )
                }
              />
            );
          })}
        </Stack>
      )}
      <BottomBar cart={cart} estimate={estimate} />
    </Box>
  );
}

/**
 * The basket builder of every mode: the catalogue with search, category and van filters, each
 * product's price, stock and promotion for the basket's outlet, quantities, return reasons, a
 * barcode field, and the way on to the review.
 */
export function BasketScreen() {
  // Handed to the barcode path, which outlives the tap that started it and must ask after the
  // dialog whether this screen is still there.
  const screen = useScreen();
  // The live cart, unlike the review's snapshot: a change made by a tile, the dialog or "Clear"
  // has to show at once.
  const cart = useAtomValue(cartAtom);
  const catalogue = useCatalogueResult();
  const outlet = useBasketOutlet(cart);
  // Serves the scan button alone, which sits in the title bar outside AsyncValueView and can be
  // pressed before the catalogue has arrived. The body doesn't use this fallback; it gets its data
  // from the builder, so loading and failure are shown as such and not as a list without products.
  const loaded = catalogue.data ?? emptyCatalogue;
  return (
    <TitledPage
      title={basketModeTitle(cart.mode).title}
      actions={
        <Tooltip title={tr('Scan a barcode')}>
          <IconButton
            color="inherit"
            edge="end"
            aria-label={tr('Scan a barcode')}
            onClick={() => void addProductByBarcode(screen, loaded)}
          >
            <QrCodeScannerIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <AsyncValueView
        value={catalogue}
        onRetry={() => void reloadCatalogue()}
        builder={(shop) => <BasketBody cart={cart} catalogue={shop} outlet={outlet} />}
      />
    </TitledPage>
  );
}

export default BasketScreen;
