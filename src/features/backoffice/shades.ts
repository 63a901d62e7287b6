import { useTheme } from '@mui/material/styles';
import { green, grey, purple, red } from '@mui/material/colors';

/**
 * The text colours of the master-data screens, each a shade that stays readable (4.5:1) on
 * the cards of the theme shown: darker shades on light cards, lighter ones on dark cards.
 */
export function useTextShades() {
  const dark = useTheme().palette.mode === 'dark';
  return {
    positive: dark ? green[300] : green[800],
    negative: dark ? red[300] : red[800],
    newBadge: dark ? purple[200] : purple[600],
    muted: dark ? grey[400] : grey[700],
  };
}
