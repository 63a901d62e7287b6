import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { orange } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { tr } from '../../core/i18n/lang';
import type { Catalogue } from '../../core/records/catalogue';
import type { SalesReturn } from '../../core/records/sales';
import { legibleOn } from './legibleColor';
import { moreThanBoughtLines } from './returnsData';

/**
 * The warning of a return that gives back more than the outlet bought, with the figures of each
 * such product; nothing for any other return. Such a return is never approved automatically.
 */
export function MoreThanBought({
  item,
  catalogue,
}: {
  readonly item: Pick<SalesReturn, 'moreThanBought'>;
  readonly catalogue: Catalogue;
}) {
  const theme = useTheme();
  const lines = moreThanBoughtLines(item, catalogue);
  if (lines.length === 0) return null;
  return (
    <Box
      data-testid="more-than-bought"
      sx={{ display: 'flex', gap: 1, mt: 1, color: legibleOn(theme, orange[900]) }}
    >
      <WarningAmberIcon fontSize="small" sx={{ mt: '2px' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 800 }}>
          {tr('More than the outlet bought')}
        </Typography>
        {lines.map((line, index) => (
          <Typography key={index} variant="body2">
            {line}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}
