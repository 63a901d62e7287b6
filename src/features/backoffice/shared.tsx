/**
 * Pieces every back-office screen shares: the row of choice chips of the filters, the decision
 * buttons and the tile that opens to its details. The lists read beside the main content and
 * the names shown beside ids are in `views/lookups`.
 */
import type { ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import { styled } from '@mui/material/styles';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { tr } from '../../core/i18n/lang';
import type { ChipChoice } from './lookups';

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

/**
 * One chip of a choice row, drawn as the theme's clickable chips are: filled with the primary
 * colour when selected, outlined otherwise. Its own few style rules, where the stock chip brings
 * some twenty for each look (avatars, delete icons and every palette colour), which the browser
 * would take in each time a screen shows its first row.
 */
const ChoiceChip = styled(ButtonBase, {
  shouldForwardProp: (prop) => prop !== 'chosen',
})<{ readonly chosen: boolean }>(({ theme }) => ({
  flexShrink: 0,
  maxWidth: '100%',
  height: 32,
  padding: '0 11px',
  borderRadius: 16,
  border: `1px solid ${theme.palette.mode === 'light' ? theme.palette.grey[400] : theme.palette.grey[700]}`,
  fontFamily: theme.typography.fontFamily,
  fontSize: theme.typography.pxToRem(13),
  fontWeight: 500,
  lineHeight: 1.5,
  // The page's spacing of letters, which a button does not take from its row by itself.
  letterSpacing: 'inherit',
  whiteSpace: 'nowrap',
  color: theme.palette.text.primary,
  transition: theme.transitions.create(['background-color', 'box-shadow']),
  '&:hover': { backgroundColor: theme.palette.action.hover },
  '&.Mui-focusVisible': { backgroundColor: theme.palette.action.focus },
  '&:active': { boxShadow: theme.shadows[1] },
  '& > span': { overflow: 'hidden', textOverflow: 'ellipsis' },
  variants: [
    {
      props: { chosen: true },
      style: {
        padding: '0 12px',
        border: 0,
        fontWeight: 700,
        color: theme.palette.primary.contrastText,
        backgroundColor: theme.palette.primary.main,
        '&:hover, &.Mui-focusVisible': { backgroundColor: theme.palette.primary.dark },
      },
    },
  ],
}));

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
          <ChoiceChip
            key={choice.key}
            chosen={isSelected}
            aria-pressed={isSelected}
            onClick={() => {
              if (!isSelected) onSelect(choice.key);
            }}
          >
            <span>{choice.label}</span>
          </ChoiceChip>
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
