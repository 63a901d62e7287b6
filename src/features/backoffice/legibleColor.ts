import type { Theme } from '@mui/material/styles';
import { mixColors, readableOn, textContrast } from '../../app/colorContrast';

/**
 * A signal colour (green for a rise, red for an overdue amount, blue for a badge) as small text
 * on a surface of the theme (a card unless the page is named): the colour itself where it reads,
 * lightened on a dark surface or darkened on a light one as much as it takes. `tint` is the
 * opacity of a colour laid over the surface under the text (the text's own colour, as on a
 * badge, unless another is given). An icon asks for the contrast of a graphic instead of text's.
 */
export function legibleOn(
  theme: Theme,
  color: string,
  tint = 0,
  tintColor = color,
  surface: 'card' | 'page' = 'card',
  ratio = textContrast,
): string {
  const card =
    surface === 'card' ? theme.palette.background.paper : theme.palette.background.default;
  // The app's themes give the card as "#rrggbb"; any other form is left as it is.
  if (!/^#[0-9a-f]{6}$/i.test(card) || !/^#[0-9a-f]{6}$/i.test(color)) return color;
  return readableOn(color, tint > 0 ? mixColors(card, tintColor, tint) : card, ratio);
}
