/*
 * Draws a basket row for a product, with a stepper whose number opens a dialog for typing a
 * quantity or picking cartons. The quantity belongs to the caller: a tap or a dialog answer goes
 * up through the change callback as a new total, and the view shows it once it comes back as a
 * prop. The one state kept here is the dialog's text while it is open. The dialog's answer travels
 * as a promise through the dialog host, with null for no answer. Limits, parsing and badge choices
 * come from the quantity rules, so the views themselves hold no arithmetic beyond one step up or
 * down.
 */
import { useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import RemoveIcon from '@mui/icons-material/Remove';
import { formatMoney } from '../core/i18n/money';
import { tr } from '../core/i18n/lang';
import type { Category, Product } from '../core/records/catalogue';
import { readableOn } from '../app/colorContrast';
import { SmallBadge } from './common';
import { openDialog, type DialogControls } from './dialogHost';
import {
  acceptedQuantityText,
  cartonChoices,
  categoryStripColor,
  parseQuantityText,
  productPackText,
  quantityFieldText,
  stepperLimits,
  stockBadge,
} from './quantityRules';

/**
 * The quantity, maximum and carton size are those at the time of opening. The controls carry the
 * open flag and the close call, whose argument becomes the answer of the promise.
 */
interface QuantityDialogProps {
  readonly quantity: number;
  readonly max: number | null;
  readonly piecesPerCarton: number;
  readonly controls: DialogControls<number>;
}

/**
 * Three ways lead out: submitting closes with a number, while "Cancel" and a dismissal (Escape or
 * a click outside) close with null. The number is worked out at submission, so the field may
 * meanwhile hold an empty text or one above the maximum.
 */
function QuantityDialog({ quantity, max, piecesPerCarton, controls }: QuantityDialogProps) {
  // Kept as text and not as a number, since an empty field has to be possible while editing. The
  // starting text is taken once, at mounting: "12" for 12, empty for 0.
  const [text, setText] = useState(() => quantityFieldText(quantity));
  const { open, close } = controls;
  // Serves both the "Set" button, which is of type submit, and the Enter key in the field.
  const submit = (event?: FormEvent) => {
    // Without this the browser would send the form itself and load the page anew, losing the app's
    // state.
    event?.preventDefault();
    // The cap applies here: "99" with a maximum of 48 closes with 48, and an empty text with 0.
    close(parseQuantityText(text, max));
  };
  // Picking a chip replaces the text and does not close the dialog, so the number can still be
  // changed. For cartons of 24 the chips write 24, 48 and 120, also when the maximum is lower.
  const chips = cartonChoices(piecesPerCarton);
  return (
    <Dialog
      open={open}
      onClose={() => close(null)}
      aria-labelledby="quantity-title"
      fullWidth
      maxWidth="xs"
    >
      <Box component="form" onSubmit={submit} noValidate>
        <DialogTitle id="quantity-title">{tr('Quantity')}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            label={tr('Pieces')}
            value={text}
            onChange={(event) => {
              // An empty string is an accepted edit, the field being cleared; null alone means
              // refused.
              const next = acceptedQuantityText(event.target.value);
              // Leaving the state alone on a refusal makes React put the old text back, as the
              // field shows the state and not what was typed.
              if (next !== null) setText(next);
            }}
            helperText={max === null ? undefined : tr('At most {n}', { n: Math.max(0, max) })}
            slotProps={{
              htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', autoComplete: 'off' },
            }}
          />
          {chips.length > 0 && (
            <Box sx={{ mt: '10px', display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {chips.map((choice) => (
                <Chip
                  key={choice.cartons}
                  label={choice.label}
                  onClick={() => setText(String(choice.pieces))}
                  variant="outlined"
                />
              ))}
            </Box>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(null)}>{tr('Cancel')}</Button>
          <Button type="submit" variant="contained">
            {tr('Set')}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

/**
 * Asks for a number of pieces: typed, or whole cartons picked from chips. Resolves to a whole
 * number within 0 and the maximum, or null when the dialog is cancelled or dismissed.
 */
export function showQuantityDialog(
  quantity: number,
  max: number | null,
  piecesPerCarton: number,
): Promise<number | null> {
  // The host calls this function with the controls for the new dialog. The other values are fixed
  // by this call, so a stock that changes while the dialog is open does not move its maximum.
  return openDialog<number>((controls) => (
    <QuantityDialog
      quantity={quantity}
      max={max}
      piecesPerCarton={piecesPerCarton}
      controls={controls}
    />
  ));
}

const stepButtonSx = {
  width: 32,
  height: 32,
  color: 'primary.main',
  // A function of the theme, because alpha() calculates with a real colour and cannot take a
  // palette path such as 'primary.main'.
  backgroundColor: (theme: Theme) => alpha(theme.palette.primary.main, 0.12),
  '&:hover': { backgroundColor: (theme: Theme) => alpha(theme.palette.primary.main, 0.2) },
  '&.Mui-disabled': { backgroundColor: 'action.disabledBackground' },
  '& .MuiSvgIcon-root': { fontSize: 18 },
} as const;

export interface QuantityStepperProps {
  /** Pieces. */
  readonly quantity: number;
  /** Gets every new quantity; what it does with 0 is the caller's business. */
  readonly onChanged: (quantity: number) => void;
  /** No cap when null. */
  readonly max?: number | null;
  /** 1 where cartons do not apply: the dialog then offers no carton chips. */
  readonly piecesPerCarton?: number;
}

/** Minus, the number (a tap opens the quantity dialog) and plus, never below 0 or above max. */
export function QuantityStepper({
  quantity,
  onChanged,
  max = null,
  piecesPerCarton = 1,
}: QuantityStepperProps) {
  // A quantity already above the maximum, such as 7 with a maximum of 5, can go down but not up.
  // One tap on minus then gives 6: the buttons move by one and do not jump to the cap.
  const { canDecrease, canIncrease } = stepperLimits(quantity, max);
  // Runs from the tap until the dialog closes, using the quantity and maximum of the drawing that
  // was tapped.
  const openQuantity = async () => {
    const chosen = await showQuantityDialog(quantity, max, piecesPerCarton);
    // Compared with null and not tested for truth, because 0 is a real answer that must reach the
    // caller. The same number as before is reported too.
    if (chosen !== null) onChanged(chosen);
  };
  return (
    <Box
      data-testid="quantity-stepper"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}
    >
      <IconButton
        aria-label={tr('Remove one')}
        disabled={!canDecrease}
        onClick={() => onChanged(quantity - 1)}
        sx={stepButtonSx}
      >
        <RemoveIcon />
      </IconButton>
      <ButtonBase
        aria-label={`${tr('Quantity')} ${quantity}`}
        onClick={() => void openQuantity()}
        sx={{
          minWidth: 34,
          height: 32,
          px: 0.5,
          borderRadius: '8px',
          fontSize: 15,
          fontWeight: 800,
          color: quantity < 1 ? 'text.primary' : 'primary.main',
        }}
      >
        {quantity}
      </ButtonBase>
      <IconButton
        aria-label={tr('Add one')}
        disabled={!canIncrease}
        onClick={() => onChanged(quantity + 1)}
        sx={stepButtonSx}
      >
        <AddIcon />
      </IconButton>
    </Box>
  );
}

/** The colour of a tile's promotion line: deep orange 700. */
const promotionOrange = '#E64A19';

/**
 * The stock, category and promotion may be left out or given as null, with the same result. A
 * stock of 0 is different from none: it means sold out, while null lifts the cap.
 */
export interface ProductTileProps {
  /**
   * Its pack size has three uses: the carton text, the low-stock limit of the badge and the carton
   * chips of the dialog.
   */
  readonly product: Product;
  /** The basket's pieces of this product. */
  readonly quantity: number;
  /**
   * Gets the new total and not the difference: plus on 500 pieces passes 501.
   */
  readonly onChanged: (quantity: number) => void;
  /** Minor units. */
  readonly unitPrice: number;
  /** Pieces available; null where the mode does not limit by stock. */
  readonly stock?: number | null;
  /**
   * Without one the strip has a fixed neutral colour. A category whose colour is not a valid hex
   * colour gets the theme's primary colour instead.
   */
  readonly category?: Category | null;
  /** A line about a promotion of this product. */
  readonly promotion?: string | null;
  /** Shown at the bottom, such as the reason picker of a return. */
  readonly extra?: ReactNode;
}

/**
 * A product row of the basket: category strip, name, code and carton size, unit price, stock
 * badge, promotion and the stepper capped at the stock. Out of stock it is dimmed and only
 * allows going down.
 */
export function ProductTile({
  product,
  quantity,
  onChanged,
  unitPrice,
  stock = null,
  category = null,
  promotion = null,
  extra,
}: ProductTileProps) {
  // The strip and the promotion line need actual colour values to work with, so palette paths
  // would not do here.
  const theme = useTheme();
  // Null when the stock is null, which is why the fields below are read with a fallback. With
  // cartons of 24, a stock of 24 is low and 25 is plenty.
  const badge = stockBadge(stock, product.packSize);
  const strip = categoryStripColor(category, theme.palette.primary.main);
  // Deep orange 700, as dark or as light as the card needs for small text to read.
  const promotionColor = readableOn(promotionOrange, theme.palette.background.paper);
  // The dimming is for the eye and blocks nothing. What stops plus is the stock passed to the
  // stepper as its maximum: with 3 pieces in the basket and a stock of 0, minus works, plus does
  // not, and "Set" in the dialog can give only 0.
  return (
    <Card
      data-testid="product-tile"
      data-out-of-stock={badge?.out ?? false}
      sx={{ display: 'flex', alignItems: 'stretch', opacity: badge?.out ? 0.55 : 1 }}
    >
      <Box
        data-testid="category-strip"
        data-color={strip}
        sx={{
          width: 5,
          flexShrink: 0,
          backgroundColor: strip,
          borderTopLeftRadius: 14,
          borderBottomLeftRadius: 14,
        }}
      />
      <Box sx={{ flex: 1, minWidth: 0, py: 1.5, pl: 1.5, pr: 1 }}>
        <Typography
          sx={{
            fontWeight: 800,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {product.name}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mt: '2px' }}>
          {productPackText(product)}
        </Typography>
        <Box
          sx={{
            mt: '6px',
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            columnGap: 1,
            rowGap: 0.5,
          }}
        >
          <Typography component="span" sx={{ whiteSpace: 'nowrap' }}>
            <Box component="span" sx={{ color: 'primary.main', fontWeight: 900 }}>
              {formatMoney(unitPrice)}
            </Box>
            <Typography component="span" variant="body2" color="text.secondary">
              {` / ${product.unit}`}
            </Typography>
          </Typography>
          {badge && (
            <Box component="span" data-testid="stock-badge" data-color={badge.color}>
              <SmallBadge text={badge.text} color={badge.color} />
            </Box>
          )}
        </Box>
        {promotion !== null && (
          <Box
            sx={{
              mt: 0.5,
              display: 'flex',
              alignItems: 'flex-start',
              gap: 0.5,
              color: promotionColor,
            }}
          >
            <LocalOfferIcon sx={{ fontSize: 14, mt: '2px' }} />
            <Typography component="span" sx={{ fontSize: 11.5, fontWeight: 600, color: 'inherit' }}>
              {promotion}
            </Typography>
          </Box>
        )}
        {extra !== undefined && extra !== null && <Box sx={{ mt: '6px' }}>{extra}</Box>}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', pr: 1 }}>
        <QuantityStepper
          quantity={quantity}
          onChanged={onChanged}
          max={stock}
          piecesPerCarton={product.packSize}
        />
      </Box>
    </Card>
  );
}
