/*
 * Takes in a delivery of one product and hands it to `bookReceipt`. The product comes from an
 * awaited picker, the pieces and the reference from text fields, and all three sit in the screen's
 * state until the button passes them on. The pieces stay raw text throughout: the carton line
 * parses them only for display, and the carton buttons write a number back as text.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import SellIcon from '@mui/icons-material/Sell';
import { tr } from '../../core/i18n/lang';
import { formatMoney } from '../../core/i18n/money';
import type { Product } from '../../core/records/catalogue';
import { TitledPage } from '../../app/TitledPage';
import { useScreen } from '../../views/actions';
import { showProductPicker } from '../../views/pickers';
import { bookReceipt, cartonsText, parsePieces, receiptCartons } from './stockData';

/**
 * Serves both the first choice and a later change, since the whole card stays tappable. The second
 * line with article number, pack size and cost exists only once there is a product to read them
 * from.
 */
function ProductChoice({
  product,
  onChoose,
}: {
  /**
   * Null until a product has been chosen.
   */
  readonly product: Product | null;
  readonly onChoose: () => void;
}) {
  return (
    <Card>
      <CardActionArea
        onClick={onChoose}
        sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}
      >
        <Inventory2Icon color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>
            {product?.name ?? tr('Choose a product')}
          </Typography>
          {product !== null && (
            <Typography variant="body2" color="text.secondary">
              {[
                product.sku,
                tr('{n} per carton', { n: product.packSize }),
                formatMoney(product.cost),
              ].join(' · ')}
            </Typography>
          )}
        </Box>
        <ChevronRightIcon color="action" />
      </CardActionArea>
    </Card>
  );
}

/**
 * "/wh/receive": goods from a supplier into the warehouse: one product, the pieces (with whole
 * carton shortcuts) and an optional supplier reference.
 */
export function ReceiveGoodsScreen() {
  const screen = useScreen();
  const [product, setProduct] = useState<Product | null>(null);
  // Kept as text so that an empty field differs from a typed 0 and half-typed input is not
  // rewritten under the cursor.
  const [pieces, setPieces] = useState('');
  const [reference, setReference] = useState('');
  // Set through `bookReceipt`; the button stays disabled while it is true, so one receipt is not
  // sent twice by a double tap.
  const [busy, setBusy] = useState(false);

  // A null result means nothing was chosen, and the earlier product stays. The mounted check is
  // needed because the screen can be left while the picker is open. The typed pieces are kept when
  // the product changes, so the carton text is then worked out with the new pack size.
  const choose = async () => {
    const chosen = await showProductPicker(0.8);
    if (chosen !== null && screen.mounted) setProduct(chosen);
  };
  // Needs both a product, for its pack size, and some text. Otherwise the helper line is left out
  // instead of showing a count for nothing.
  const cartons =
    product !== null && pieces !== ''
      ? cartonsText(parsePieces(pieces), product.packSize)
      : undefined;

  // A carton button replaces the typed pieces and does not add to them: with 12 per carton, "5
  // carton(s)" writes "60", and a second tap leaves it at "60". The booking button is not disabled
  // by missing input, because `bookReceipt` gets the product, null included, and the raw text and
  // answers with a message.
  return (
    <TitledPage title={tr('Receive goods')}>
      <Stack spacing={2} sx={{ p: 2 }}>
        <ProductChoice product={product} onChoose={() => void choose()} />
        <TextField
          label={tr('Pieces received')}
          value={pieces}
          onChange={(event) => setPieces(event.target.value)}
          helperText={cartons}
          slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
        />
        {product !== null && (
          <Box sx={{ display: 'flex', gap: 1 }}>
            {receiptCartons.map((count) => (
              <Button
                key={count}
                variant="outlined"
                onClick={() => setPieces(String(count * product.packSize))}
                sx={{ flex: 1 }}
              >
                {tr('{n} carton(s)', { n: count })}
              </Button>
            ))}
          </Box>
        )}
        <TextField
          label={tr('Supplier reference (optional)')}
          value={reference}
          onChange={(event) => setReference(event.target.value)}
          slotProps={{
            htmlInput: { autoComplete: 'off' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SellIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <Button
          variant="contained"
          fullWidth
          startIcon={<CheckIcon />}
          disabled={busy}
          onClick={() => void bookReceipt(screen, setBusy, product, pieces, reference)}
          sx={{ height: 52 }}
        >
          {tr('Book the receipt')}
        </Button>
      </Stack>
    </TitledPage>
  );
}

export default ReceiveGoodsScreen;
