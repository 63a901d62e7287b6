import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import InboxIcon from '@mui/icons-material/Inbox';
import RefreshIcon from '@mui/icons-material/Refresh';
import { errorMessage } from '../core/api/errorMessage';
import { tr } from '../core/i18n/lang';
import { SkeletonCards, SkeletonList } from './skeletons';

/**
 * What the views read of an asynchronous value; a TanStack Query result fits. `data` is the
 * last successful value (kept while a reload runs), `error` the failure of the last load.
 */
export interface AsyncResult<T> {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: T | undefined;
  readonly error: unknown;
}

/** The same result with its value transformed, for views over a part of a loaded value. */
export function mapAsync<T, R>(result: AsyncResult<T>, transform: (value: T) => R): AsyncResult<R> {
  return {
    status: result.status,
    data: result.data === undefined ? undefined : transform(result.data),
    error: result.error,
  };
}

type Shown<T> =
  { readonly kind: 'error'; readonly error: unknown } | { readonly kind: 'data'; readonly data: T };

function shownNow<T>(result: AsyncResult<T>): Shown<T> | null {
  if (result.status === 'error') return { kind: 'error', error: result.error };
  if (result.data !== undefined) return { kind: 'data', data: result.data };
  return null;
}

/**
 * What to show for a result: its error or value, or while it loads with nothing of its own
 * (a first load, a new query, a retry after a failure) the last error or value shown here.
 * Null only before anything has been shown.
 */
function useShownResult<T>(result: AsyncResult<T>): Shown<T> | null {
  const kept = useRef<Shown<T> | null>(null);
  const now = shownNow(result);
  // Only ever the last settled result of this very view, so writing it while rendering is safe.
  if (now !== null) kept.current = now;
  return now ?? kept.current;
}

export interface AsyncListViewProps<T> {
  readonly value: AsyncResult<readonly T[]>;
  /** The content for a non-empty list; it should scroll with the page. */
  readonly builder: (list: readonly T[]) => ReactNode;
  readonly onRetry?: () => void;
  /** "Nothing here yet" when not given. */
  readonly emptyText?: string;
  readonly emptyIcon?: ReactNode;
  /** Pull-to-refresh over a non-empty list; the spinner stays until the promise settles. */
  readonly onRefresh?: () => Promise<unknown>;
}

/** A list from an asynchronous value: placeholder rows, error with retry, empty state or content. */
export function AsyncListView<T>({
  value,
  builder,
  onRetry,
  emptyText,
  emptyIcon,
  onRefresh,
}: AsyncListViewProps<T>) {
  const shown = useShownResult(value);
  if (shown === null) return <SkeletonList />;
  if (shown.kind === 'error') return <ErrorView error={shown.error} onRetry={onRetry} />;
  if (shown.data.length === 0) {
    return <EmptyState text={emptyText ?? tr('Nothing here yet')} icon={emptyIcon} />;
  }
  const content = builder(shown.data);
  return onRefresh ? <PullToRefresh onRefresh={onRefresh}>{content}</PullToRefresh> : content;
}

export interface AsyncValueViewProps<T> {
  readonly value: AsyncResult<T>;
  readonly builder: (value: T) => ReactNode;
  readonly onRetry?: () => void;
}

/** One value from an asynchronous value: placeholder blocks, error with retry, or content. */
export function AsyncValueView<T>({ value, builder, onRetry }: AsyncValueViewProps<T>) {
  const shown = useShownResult(value);
  if (shown === null) return <SkeletonCards />;
  if (shown.kind === 'error') return <ErrorView error={shown.error} onRetry={onRetry} />;
  return <>{builder(shown.data)}</>;
}

export interface ErrorViewProps {
  readonly error: unknown;
  /** No button without it. */
  readonly onRetry?: () => void;
}

/** A failed load in place of the content: the cloud-off icon, the failure's text and "Retry". */
export function ErrorView({ error, onRetry }: ErrorViewProps) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        p: 4,
        flex: 1,
      }}
    >
      <CloudOffIcon color="error" sx={{ fontSize: 44 }} />
      <Typography variant="body1">{errorMessage(error)}</Typography>
      {onRetry && (
        <Button variant="outlined" startIcon={<RefreshIcon />} onClick={() => onRetry()}>
          {tr('Retry')}
        </Button>
      )}
    </Box>
  );
}

export interface EmptyStateProps {
  readonly text: string;
  readonly icon?: ReactNode;
}

/** An empty list: the icon in a soft primary-coloured circle above the text. */
export function EmptyState({ text, icon }: EmptyStateProps) {
  return (
    <Box
      data-testid="empty-state"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        p: 4,
        flex: 1,
      }}
    >
      <Box
        sx={(theme) => ({
          width: 84,
          height: 84,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          background: `linear-gradient(to bottom right, ${alpha(theme.palette.primary.main, 0.16)}, ${alpha(theme.palette.primary.main, 0.04)})`,
          color: alpha(theme.palette.primary.main, 0.7),
          '& .MuiSvgIcon-root': { fontSize: 40 },
        })}
      >
        {icon ?? <InboxIcon />}
      </Box>
      <Typography variant="body1">{text}</Typography>
    </Box>
  );
}

/** The pull, in half the finger's travel, that starts a refresh. */
const triggerPull = 48;

function atScrollTop(element: HTMLElement | null): boolean {
  return (element?.scrollTop ?? 0) <= 0 && (typeof window === 'undefined' || window.scrollY <= 0);
}

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
}

/**
 * A pull-down gesture at the top of the content runs onRefresh; a spinner shows meanwhile. The
 * area takes the free height below a short list too, so that a pull there counts as well.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const startY = useRef<number | null>(null);
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    startY.current = !refreshing && touch && atScrollTop(ref.current) ? touch.clientY : null;
    pulled.current = 0;
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (startY.current === null || !touch) return;
    pulled.current = Math.max(0, Math.min(96, (touch.clientY - startY.current) / 2));
    setPull(pulled.current);
  };
  const onTouchEnd = () => {
    const distance = pulled.current;
    startY.current = null;
    pulled.current = 0;
    setPull(0);
    if (distance < triggerPull || refreshing) return;
    setRefreshing(true);
    let refresh: Promise<unknown>;
    try {
      refresh = Promise.resolve(onRefresh());
    } catch {
      refresh = Promise.resolve();
    }
    void refresh.catch(() => undefined).finally(() => setRefreshing(false));
  };

  return (
    <Box
      ref={ref}
      data-testid="pull-to-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      sx={{ position: 'relative', flex: 1 }}
    >
      {(refreshing || pull > 0) && (
        <Box
          sx={{ display: 'flex', justifyContent: 'center', py: 1, height: refreshing ? 48 : pull }}
        >
          <CircularProgress size={24} />
        </Box>
      )}
      {children}
    </Box>
  );
}
