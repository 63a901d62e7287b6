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
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import { alpha, type Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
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
 * colour when selected, outlined otherwise. A button with its own few style rules, where the
 * stock chip brings some twenty for each look (avatars, delete icons and every palette colour),
 * which the browser would take in each time a screen shows its first row. Its look is given to
 * the button's own style (`sx`), so each look is one set of rules, not a second one laid over it.
 * (In `sx`, a bare number for a corner's radius counts the theme's radius units: radii are in
 * pixels.)
 */
function choiceChipLook(chosen: boolean) {
  return (theme: Theme): SystemStyleObject<Theme> => ({
    flexShrink: 0,
    maxWidth: '100%',
    height: 32,
    padding: chosen ? '0 12px' : '0 11px',
    borderRadius: '16px',
    border: chosen
      ? '0'
      : `1px solid ${theme.palette.mode === 'light' ? theme.palette.grey[400] : theme.palette.grey[700]}`,
    fontFamily: theme.typography.fontFamily,
    fontSize: theme.typography.pxToRem(13),
    fontWeight: chosen ? 700 : 500,
    lineHeight: 1.5,
    // The page's spacing of letters, which a button does not take from its row by itself.
    letterSpacing: 'inherit',
    whiteSpace: 'nowrap',
    color: chosen ? theme.palette.primary.contrastText : theme.palette.text.primary,
    ...(chosen && { backgroundColor: theme.palette.primary.main }),
    transition: theme.transitions.create(['background-color', 'box-shadow']),
    '&:hover': { backgroundColor: theme.palette.action.hover },
    '&.Mui-focusVisible': { backgroundColor: theme.palette.action.focus },
    '&:active': { boxShadow: theme.shadows[1] },
    '& > span': { overflow: 'hidden', textOverflow: 'ellipsis' },
    ...(chosen && {
      '&:hover, &.Mui-focusVisible': { backgroundColor: theme.palette.primary.dark },
    }),
  });
}

const chipLooks = [choiceChipLook(false), choiceChipLook(true)] as const;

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
          <ButtonBase
            key={choice.key}
            sx={chipLooks[isSelected ? 1 : 0]}
            aria-pressed={isSelected}
            onClick={() => {
              if (!isSelected) onSelect(choice.key);
            }}
          >
            <span>{choice.label}</span>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

export interface DecisionButtonsProps {
  readonly onReject: () => void;
  /** Without it only "Reject" is offered. */
  readonly onApprove?: () => void;
  /** "Approve" when not given (already translated). */
  readonly approveLabel?: string;
  readonly disabled?: boolean;
}

/**
 * A decision button's look, drawn as the theme's medium buttons are with a start icon: outlined
 * in red to reject (red 700 on light cards; on dark ones that red is too dim to read, so a
 * lighter one), filled with the primary colour to approve. Its own style rules, one set for each
 * look: the stock button brings its rules for every variant, size and palette colour, and a
 * second set laid over its base, which the browser would take in each time a screen shows its
 * first decision.
 */
function decisionLook(filled: boolean) {
  return (theme: Theme): SystemStyleObject<Theme> => {
    const { action, primary } = theme.palette;
    const reject = theme.palette.mode === 'dark' ? red[300] : red[700];
    const hoverFill = filled ? primary.dark : alpha(primary.main, action.hoverOpacity);
    return {
      ...theme.typography.button,
      flex: 1,
      minWidth: 48,
      minHeight: 48,
      padding: filled ? '6px 16px' : '5px 15px',
      borderRadius: '12px',
      transition: theme.transitions.create(
        ['background-color', 'box-shadow', 'border-color', 'color'],
        { duration: theme.transitions.duration.short },
      ),
      // The width of no space, so that the row keeps the text's baseline beside the icon.
      '&::before': { content: '"\\200b"', width: 0, overflow: 'hidden' },
      '& > svg': { marginRight: '8px', marginLeft: '-4px', fontSize: '20px' },
      ...(filled
        ? {
            color: primary.contrastText,
            backgroundColor: primary.main,
            boxShadow: theme.shadows[2],
            '&:hover': {
              boxShadow: theme.shadows[4],
              '@media (hover: none)': { boxShadow: theme.shadows[2] },
            },
            '&:active': { boxShadow: theme.shadows[8] },
            '&.Mui-focusVisible': { boxShadow: theme.shadows[6] },
            '&.Mui-disabled': {
              color: action.disabled,
              boxShadow: theme.shadows[0],
              backgroundColor: action.disabledBackground,
            },
          }
        : {
            color: reject,
            border: `1px solid ${reject}`,
            '&.Mui-disabled': {
              color: action.disabled,
              border: `1px solid ${action.disabledBackground}`,
            },
          }),
      '@media (hover: hover)': { '&:hover': { backgroundColor: hoverFill } },
    };
  };
}

const rejectLook = decisionLook(false);
const approveLook = decisionLook(true);

/**
 * "Reject" (outlined, red) and "Approve" (filled) side by side, each half the width; "Reject"
 * alone takes the whole width.
 */
export function DecisionButtons({
  onReject,
  onApprove,
  approveLabel,
  disabled = false,
}: DecisionButtonsProps) {
  return (
    <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
      <ButtonBase focusRipple disabled={disabled} onClick={onReject} sx={rejectLook}>
        <CloseIcon />
        {tr('Reject')}
      </ButtonBase>
      {onApprove !== undefined && (
        <ButtonBase focusRipple disabled={disabled} onClick={onApprove} sx={approveLook}>
          <CheckIcon />
          {approveLabel ?? tr('Approve')}
        </ButtonBase>
      )}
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
