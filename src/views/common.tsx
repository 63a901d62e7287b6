import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha, type Theme } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { codeLabel } from '../core/i18n/codeLabels';
import { mixColors, readableOn } from '../app/colorContrast';
import { push } from '../app/navigation';

/** The status palette: every status colour means the same thing everywhere. */
export const statusColors = {
  green: '#388E3C',
  orange: '#EF6C00',
  red: '#D32F2F',
} as const;

const greenCodes: ReadonlySet<string> = new Set([
  'paid',
  'received',
  'approved',
  'active',
  'answered',
  'closed',
  'ok',
  'done',
  'loaded',
  'delivered',
  'sale',
  'order',
  'collect',
]);

const redCodes: ReadonlySet<string> = new Set([
  'void',
  'cancelled',
  'failed',
  'expired',
  'rejected',
  'inactive',
  'skipped',
  'blocked',
  'writeoff',
]);

/** The colour of a status code, compared exactly; any code of neither set is orange. */
export function statusColor(code: string): string {
  if (greenCodes.has(code)) return statusColors.green;
  if (redCodes.has(code)) return statusColors.red;
  return statusColors.orange;
}

/**
 * A meaning colour as small text on the theme's cards and page, laid over its own tint of the
 * given opacity (none by default): the colour itself where it reads on both, else the nearest
 * darker tone of it in the light theme, lighter in the dark one. The tint stays the colour's.
 */
export function toneOnTint(theme: Theme, color: string, tint = 0): string {
  if (!/^#[0-9a-f]{6}$/i.test(color)) return color;
  let shown = color;
  // Both surfaces are light or both dark, so the second step only goes on the same way.
  for (const surface of [theme.palette.background.paper, theme.palette.background.default]) {
    shown = readableOn(shown, tint > 0 ? mixColors(surface, color, tint) : surface);
  }
  return shown;
}

export interface StatusChipProps {
  /** A status, role, method or type code; it alone decides the colour. */
  readonly code: string;
  /** `codeLabel` of the code when not given. */
  readonly label?: string;
}

/** A small pill with a status's label in a readable tone of its colour, on its colour's tint. */
export function StatusChip({ code, label }: StatusChipProps) {
  const color = statusColor(code);
  return (
    <Box
      component="span"
      data-color={color}
      sx={(theme) => ({
        display: 'inline-block',
        px: 1,
        py: 0.25,
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1.5,
        whiteSpace: 'nowrap',
        color: toneOnTint(theme, color, 0.13),
        backgroundColor: alpha(color, 0.13),
        borderRadius: '20px',
      })}
    >
      {label ?? codeLabel(code)}
    </Box>
  );
}

export interface SmallBadgeProps {
  readonly text: string;
  /** The theme's primary colour when not given. */
  readonly color?: string;
}

/** A tiny tag, such as "Extra" on an unplanned visit, in a readable tone of its colour. */
export function SmallBadge({ text, color }: SmallBadgeProps) {
  return (
    <Box
      component="span"
      sx={(theme) => {
        const shade = color ?? theme.palette.primary.main;
        return {
          display: 'inline-block',
          px: 0.75,
          py: 0.25,
          fontSize: 11,
          fontWeight: 700,
          lineHeight: 1.4,
          whiteSpace: 'nowrap',
          color: toneOnTint(theme, shade, 0.12),
          backgroundColor: alpha(shade, 0.12),
          borderRadius: '8px',
        };
      }}
    >
      {text}
    </Box>
  );
}

export interface SectionCardProps {
  readonly children: ReactNode;
  /** Inner spacing, in theme spacing units; 2 when not given. */
  readonly inset?: number;
}

/** A card of the theme holding its content within the inset. */
export function SectionCard({ children, inset = 2 }: SectionCardProps) {
  return (
    <Card sx={{ p: inset }}>
      <>{children}</>
    </Card>
  );
}

export interface StatCardProps {
  readonly icon: ReactNode;
  readonly label: string;
  /** Already formatted. */
  readonly value: string;
  readonly color: string;
}

/**
 * The size of a figure: 18 px, or smaller when a long one would not fit the card's width (a
 * rupiah amount in half a phone's width), as a share of that width; never below 12 px.
 */
export function statValueFontSize(value: string): string {
  const share = 100 / (0.58 * Math.max(value.length, 1));
  return `max(12px, min(18px, ${share.toFixed(2)}cqi))`;
}

/** A figure with its label and icon, as on the dashboards. A long label takes two lines. */
export function StatCard({ icon, label, value, color }: StatCardProps) {
  return (
    <Card sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color,
          backgroundColor: alpha(color, 0.14),
          '& .MuiSvgIcon-root': { fontSize: 20 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1, containerType: 'inline-size' }}>
        <Typography
          variant="caption"
          component="div"
          color="text.secondary"
          sx={{
            lineHeight: 1.25,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {label}
        </Typography>
        <Typography
          component="div"
          noWrap
          title={value}
          sx={{
            fontSize: statValueFontSize(value),
            fontWeight: 900,
            textAlign: 'left',
            lineHeight: 1.3,
          }}
        >
          {value}
        </Typography>
      </Box>
    </Card>
  );
}

export interface MenuRowProps {
  readonly icon: ReactNode;
  readonly title: string;
  /** Pushed onto the stack when the row is tapped. */
  readonly route: string;
}

/** A menu entry that opens a sub-screen. */
export function MenuRow({ icon, title, route }: MenuRowProps) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={() => push(route)}>
        <ListItemIcon sx={{ minWidth: 40 }}>{icon}</ListItemIcon>
        <ListItemText primary={title} />
        <ChevronRightIcon color="action" />
      </ListItemButton>
    </ListItem>
  );
}

export interface LabelValueRowProps {
  readonly label: string;
  readonly value: string;
  readonly color?: string;
  readonly strong?: boolean;
}

/** A label at the left and its value at the right end, as in totals and detail lists. */
export function LabelValueRow({ label, value, color, strong = false }: LabelValueRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, py: 0.5, color }}>
      <Typography
        component="span"
        sx={{ flex: '0 1 auto', minWidth: 0, fontWeight: strong ? 800 : undefined, color }}
      >
        {label}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Typography
        component="span"
        sx={{
          flex: '0 1 auto',
          minWidth: 0,
          textAlign: 'right',
          fontWeight: strong ? 800 : 600,
          fontSize: strong ? 17 : undefined,
          color,
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

export function labelValueRow(
  label: string,
  value: string,
  color?: string,
  strong = false,
): ReactNode {
  return <LabelValueRow label={label} value={value} color={color} strong={strong} />;
}

export interface SectionHeaderProps {
  readonly title: string;
  /** An action at the end, such as a button. */
  readonly trailing?: ReactNode;
}

/** The heading of a section of a screen, with an optional action at the end. */
export function SectionHeader({ title, trailing }: SectionHeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2.5, mb: 1 }}>
      <Typography
        component="h2"
        variant="subtitle1"
        sx={{ flex: 1, minWidth: 0, fontWeight: 800, letterSpacing: '0.2px' }}
      >
        {title}
      </Typography>
      {trailing}
    </Box>
  );
}

export function sectionHeader(title: string, trailing?: ReactNode): ReactNode {
  return <SectionHeader title={title} trailing={trailing} />;
}
