/*
 * Draws a centred, full-height notice with a heading and a single button, which leads to `/home`
 * through `go`, so a visitor with a useless address still has a way on.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import HomeIcon from '@mui/icons-material/Home';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { tr } from '../core/i18n/lang';
import { go } from './navigation';

/** Shown for a location that matches no route and for a path id that is not a whole number. */
export function NotFoundScreen() {
  // Both texts pass through `tr` while the page is drawn, not when the module loads, so they come
  // out in the language set at that moment.
  return (
    <Box
      component="main"
      data-testid="not-found"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
        textAlign: 'center',
      }}
    >
      <SearchOffIcon color="primary" sx={{ fontSize: 56, opacity: 0.7 }} />
      <Typography variant="h5" component="h1" sx={{ fontWeight: 900 }}>
        {tr('Not found')}
      </Typography>
      <Button variant="contained" startIcon={<HomeIcon />} onClick={() => go('/home')}>
        {tr('Home')}
      </Button>
    </Box>
  );
}

export default NotFoundScreen;
