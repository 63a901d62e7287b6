/**
 * Pieces every back-office screen shares: the read of a list shown beside the main content,
 * the id-to-name lookups built on it, and the row of choice chips of the filters.
 */
import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { tr } from '../../core/i18n/lang';
import { catalogueQuery } from '../../core/providers/catalogue';
import { adminOutletsQuery } from '../../core/providers/data';
import type { DataQueryOptions } from '../../core/providers/query';
import { salesmanNames } from '../../core/providers/salesmanNames';
import { emptyCatalogue, type Catalogue } from '../../core/records/catalogue';
import { outletsById, type Outlet, type User } from '../../core/records/outlet';
import { appContext } from '../../core/state/appStore';
import type { ChipChoice } from './lookups';

/**
 * The current value of a query whose data stands beside a screen's main content: the empty
 * value before its first load and after a first load that failed, the earlier value while it
 * reloads and after a failed reload. It never shows an error; only the main content does.
 * A query that is not enabled is not watched at all and gives the empty value.
 */
export function useSecondaryData<T>(options: DataQueryOptions<T>, empty: T, enabled = true): T {
  const result = useQuery({ ...options, enabled });
  return enabled ? (result.data ?? empty) : empty;
}

const noOutlets: readonly Outlet[] = [];

/** The back-office outlet list by outlet id, read as secondary data (empty while it has none). */
export function useOutletsById(enabled = true): ReadonlyMap<number, Outlet> {
  const outlets = useSecondaryData(adminOutletsQuery(), noOutlets, enabled);
  return useMemo(() => outletsById(outlets), [outlets]);
}

/** The salesman names by id; an empty map until the salesmen have loaded once. */
export function useSalesmanNames(): ReadonlyMap<number, string> {
  const names = salesmanNames(appContext());
  return useSyncExternalStore(names.subscribe, names.current);
}

/**
 * The catalogue of the signed-in user for product names (`productName` gives "#" and the id
 * for a product it lacks); the empty catalogue while it loads or after its first load failed.
 */
export function useCatalogueData(user: User | null): Catalogue {
  return useSecondaryData(catalogueQuery(appContext(), user), emptyCatalogue);
}

export interface ChoiceChipsProps<K extends string> {
  readonly choices: readonly ChipChoice<K>[];
  readonly selected: K;
  /** Called with the chosen key; a tap on the selected chip calls nothing, so it stays. */
  readonly onSelect: (key: K) => void;
  /** Wrap onto further lines; otherwise the row scrolls sideways. */
  readonly wrap?: boolean;
  /** The accessible name of the row. */
  readonly label?: string;
}

/** One row of choice chips, exactly one of them selected (`aria-pressed`). */
export function ChoiceChips<K extends string>({
  choices,
  selected,
  onSelect,
  wrap = false,
  label,
}: ChoiceChipsProps<K>) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        display: 'flex',
        gap: 1,
        px: 1.5,
        py: 1,
        flexWrap: wrap ? 'wrap' : 'nowrap',
        overflowX: wrap ? 'visible' : 'auto',
        flexShrink: 0,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {choices.map((choice) => {
        const isSelected = choice.key === selected;
        return (
          <Chip
            key={choice.key}
            label={choice.label}
            clickable
            aria-pressed={isSelected}
            color={isSelected ? 'primary' : 'default'}
            variant={isSelected ? 'filled' : 'outlined'}
            onClick={() => {
              if (!isSelected) onSelect(choice.key);
            }}
            sx={{ flexShrink: 0, fontWeight: isSelected ? 700 : 500 }}
          />
        );
      })}
    </Box>
  );
}

export interface DecisionButtonsProps {
  readonly onReject: () => void;
  readonly onApprove: () => void;
  /** "Approve" when not given (already translated). */
  readonly approveLabel?: string;
  readonly disabled?: boolean;
}

/** "Reject" (outlined, red) and "Approve" (filled) side by side, each half the width. */
export function DecisionButtons({
  onReject,
  onApprove,
  approveLabel,
  disabled = false,
}: DecisionButtonsProps) {
  return (
    <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
      <Button
        variant="outlined"
        startIcon={<CloseIcon />}
        disabled={disabled}
        onClick={onReject}
        sx={(theme) => {
          // Red 700 on light cards; on dark ones that red is too dim to read, so a lighter one.
          const shade = theme.palette.mode === 'dark' ? red[300] : red[700];
          return { flex: 1, color: shade, borderColor: shade };
        }}
      >
        {tr('Reject')}
      </Button>
      <Button
        variant="contained"
        startIcon={<CheckIcon />}
        disabled={disabled}
        onClick={onApprove}
        sx={{ flex: 1 }}
      >
        {approveLabel ?? tr('Approve')}
      </Button>
    </Box>
  );
}

export interface ExpandableTileProps {
  readonly title: string;
  readonly subtitle: string;
  readonly trailing?: ReactNode;
  /** Shown once the tile is opened. */
  readonly children: ReactNode;
  readonly testId?: string;
}

/** A card that opens to show its details; collapsed at start. */
export function ExpandableTile({
  title,
  subtitle,
  trailing,
  children,
  testId,
}: ExpandableTileProps) {
  return (
    <Card data-testid={testId}>
      <Accordion
        disableGutters
        elevation={0}
        sx={{ backgroundColor: 'transparent', '&::before': { display: 'none' } }}
      >
        <AccordionSummary
          expandIcon={<ExpandMoreIcon />}
          sx={{ '& .MuiAccordionSummary-content': { alignItems: 'center', gap: 1, minWidth: 0 } }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
            <Typography variant="body2" color="text.secondary">
              {subtitle}
            </Typography>
          </Box>
          {trailing}
        </AccordionSummary>
        <AccordionDetails sx={{ pt: 0 }}>{children}</AccordionDetails>
      </Accordion>
    </Card>
  );
}
