import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { tr } from '../core/i18n/lang';
import { pop } from './navigation';

export interface TitledPageProps {
  /** Shown as given: callers translate it. */
  readonly title: ReactNode;
  readonly children?: ReactNode;
  /** Top-bar actions at the end. */
  readonly actions?: ReactNode;
  /** What the back arrow does; leaving the page by default. */
  readonly onBack?: () => void;
}

/** A page with a top bar: the back arrow, the title at the start and the actions. */
export function TitledPage({ title, children, actions, onBack = pop }: TitledPageProps) {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={tr('Back')} onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
          <Typography
            component="h1"
            noWrap
            sx={{ flex: 1, ml: 1, fontSize: 18, fontWeight: 700, color: 'inherit' }}
          >
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}

export interface TitledTabPageProps {
  /** In English, as the dictionary keys it. */
  readonly title: string;
  readonly children?: ReactNode;
}

/**
 * A tab screen that has no top bar of its own, shown alone as a page. The title is given in
 * English and translated when the page is drawn, so it follows the language shown then.
 */
export function TitledTabPage({ title, children }: TitledTabPageProps) {
  return <TitledPage title={tr(title)}>{children}</TitledPage>;
}

/** A tab screen shown alone as a page with its title in the shown language. */
export function titledPage(title: string, screen: ReactNode): ReactNode {
  return <TitledTabPage title={title}>{screen}</TitledTabPage>;
}
