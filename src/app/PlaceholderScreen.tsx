import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ConstructionIcon from '@mui/icons-material/Construction';
import { tr } from '../core/i18n/lang';
import { TitledPage } from './TitledPage';

/** The body of a screen that a later release brings: clearly marked, with the screen's title. */
export function PlaceholderBody({ title }: { readonly title: string }) {
  return (
    <Box
      data-testid="placeholder-screen"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 4,
        textAlign: 'center',
        minHeight: 240,
      }}
    >
      <ConstructionIcon color="primary" sx={{ fontSize: 48, opacity: 0.7 }} />
      <Typography variant="h6" component="p" sx={{ fontWeight: 800 }}>
        {tr(title)}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {tr('This screen comes in a later release.')}
      </Typography>
    </Box>
  );
}

/** A routed screen of a later release: a titled page holding the placeholder body. */
export function PlaceholderScreen({ title }: { readonly title: string }) {
  return (
    <TitledPage title={tr(title)}>
      <PlaceholderBody title={title} />
    </TitledPage>
  );
}

export default PlaceholderScreen;
