import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { apiBaseUrl } from '../core/api/apiClient';
import { useBrandName, useBusinessProfile } from './appState';

/** The scheme, host and port of the API server, without the API path. */
function apiOrigin(): string {
  return new URL(apiBaseUrl()).origin;
}

/**
 * The address of the profile's logo: absolute web and file addresses as they are, a path
 * on the API server's origin; none for an empty text.
 */
export function resolveLogoUrl(logo: string | null | undefined): string | null {
  if (logo === null || logo === undefined || logo === '') return null;
  if (logo.startsWith('http://') || logo.startsWith('https://') || logo.startsWith('file:')) {
    return logo;
  }
  return logo.startsWith('/') ? `${apiOrigin()}${logo}` : `${apiOrigin()}/${logo}`;
}

/** The drawn mark: a truck on the business colours. */
function FallbackMark({ size }: { readonly size: number }) {
  return (
    <Box
      data-testid="brand-fallback-mark"
      sx={(theme) => ({
        width: size,
        height: size,
        display: 'grid',
        placeItems: 'center',
        background: `linear-gradient(to bottom right, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`,
      })}
    >
      <LocalShippingIcon sx={{ color: '#FFFFFF', fontSize: size * 0.58 }} />
    </Box>
  );
}

/** The logo picture; the drawn mark when it cannot be loaded. */
function LogoPicture({ address, size }: { readonly address: string; readonly size: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <FallbackMark size={size} />;
  return (
    <Box
      component="img"
      src={address}
      alt=""
      width={size}
      height={size}
      onError={() => setFailed(true)}
      sx={{ display: 'block', width: size, height: size, objectFit: 'contain' }}
    />
  );
}

export interface BrandLogoProps {
  readonly size: number;
  readonly showName?: boolean;
  /** White name text, for a dark or coloured background. */
  readonly light?: boolean;
}

/** The distributor's logo, or the drawn truck mark, with the brand name beside it on request. */
export function BrandLogo({ size, showName = false, light = false }: BrandLogoProps) {
  const name = useBrandName();
  const address = resolveLogoUrl(useBusinessProfile()?.logoUrl);
  const mark = (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        overflow: 'hidden',
        borderRadius: `${0.28 * size}px`,
      }}
    >
      {address === null ? (
        <FallbackMark size={size} />
      ) : (
        <LogoPicture key={address} address={address} size={size} />
      )}
    </Box>
  );
  if (!showName) return mark;
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: `${0.3 * size}px`, minWidth: 0 }}>
      {mark}
      <Typography
        component="span"
        noWrap
        sx={{
          fontSize: 0.5 * size,
          fontWeight: 900,
          lineHeight: 1.2,
          minWidth: 0,
          color: light ? '#FFFFFF' : 'text.primary',
        }}
      >
        {name}
      </Typography>
    </Box>
  );
}

BrandLogo.fallbackMark = FallbackMark;

export default BrandLogo;
