import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import { mixColors, readableOn } from '../../app/colorContrast';

/** A centred line in place of a screen's content, such as "Visit not found". */
export function CentredText({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 4, textAlign: 'center' }}>
      <Typography>{children}</Typography>
    </Box>
  );
}

/**
 * A meaning colour for a `SmallBadge` on a card: the badge writes its text in the colour on a
 * 12 % tint of it, so the colour is made as much darker (or, in the dark theme, lighter) as
 * that text needs to read.
 */
export function readableBadgeColor(theme: Theme, color: string): string {
  const card = theme.palette.background.paper;
  let shown = color;
  // The tint follows the colour: a second pass settles it against its own tint.
  for (let pass = 0; pass < 3; pass += 1) shown = readableOn(shown, mixColors(card, shown, 0.12));
  return shown;
}
