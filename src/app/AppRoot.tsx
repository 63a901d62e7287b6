import { useEffect, useState } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CircularProgress from '@mui/material/CircularProgress';
import { tr } from '../core/i18n/lang';
import { ApiClient } from '../core/api/apiClient';
import { errorMessage } from '../core/api/errorMessage';

const theme = createTheme({
  palette: { primary: { main: '#0f766e' }, secondary: { main: '#f59e0b' } },
});

type Status =
  { state: 'loading' } | { state: 'ready'; brand: string } | { state: 'failed'; text: string };

/** The app's root: for now it greets with the distributor's brand from the backend. */
export function AppRoot() {
  const [status, setStatus] = useState<Status>({ state: 'loading' });

  useEffect(() => {
    let alive = true;
    const client = new ApiClient();
    client
      .get('/business-profile')
      .then((body) => {
        const brand =
          body && typeof body === 'object' && 'brand_name' in body
            ? String((body as Record<string, unknown>).brand_name)
            : '';
        if (alive) setStatus({ state: 'ready', brand });
      })
      .catch((error: unknown) => {
        if (alive) setStatus({ state: 'failed', text: errorMessage(error) });
      });
    return () => {
      alive = false;
    };
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box
        component="main"
        sx={{
          minHeight: '100dvh',
          display: 'grid',
          placeItems: 'center',
          p: 3,
          textAlign: 'center',
        }}
      >
        {status.state === 'loading' && <CircularProgress aria-label={tr('Loading')} />}
        {status.state === 'ready' && (
          <Box>
            <Typography variant="h4" component="h1" data-testid="brand">
              {status.brand || 'Van Sales'}
            </Typography>
            <Typography color="text.secondary">{tr('Field sales and van sales')}</Typography>
          </Box>
        )}
        {status.state === 'failed' && <Typography color="error">{status.text}</Typography>}
      </Box>
    </ThemeProvider>
  );
}
