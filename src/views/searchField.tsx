import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { SxProps, Theme } from '@mui/material/styles';
import SearchIcon from '@mui/icons-material/Search';

export interface SearchFieldProps {
  /** The hint, already translated; also the field's accessible name. */
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** `small` over a list in a screen, `medium` as the first field of a sheet. */
  readonly size?: 'small' | 'medium';
  /** `search` gives the field the search box role (and the browser's clear button). */
  readonly type?: 'text' | 'search';
  readonly sx?: SxProps<Theme>;
}

/** A search box with the search icon before the text; it hands on the text as typed. */
export function SearchField({
  hint,
  value,
  onChange,
  size = 'small',
  type = 'text',
  sx,
}: SearchFieldProps) {
  return (
    <TextField
      fullWidth
      size={size}
      type={type}
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      sx={sx}
      slotProps={{
        htmlInput: { 'aria-label': hint, autoComplete: 'off' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
