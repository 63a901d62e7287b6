import type { Theme } from '@mui/material/styles';
import { mixColors, readableOn, textContrast } from '../../app/colorContrast';

/**
 * A meaning colour (a green for free goods, an orange for credit) as text on a card of the
 * theme, optionally tinted: the colour itself where it reads, else the nearest one that does.
 * An icon asks for the contrast of a graphic instead of that of text.
 */
export function readableOnCard(
  theme: Theme,
  color: string,
  tint?: { readonly color: string; readonly amount: number },
  ratio = textContrast,
): string {
  const card = theme.palette.background.paper;
  return readableOn(color, tint ? mixColors(card, tint.color, tint.amount) : card, ratio);
}
