import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import SearchIcon from '@mui/icons-material/Search';

export interface SearchFieldProps {
  /** The hint, already translated; also the field's accessible name. */
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
}

/** The search field above a back-office list; it hands on the text as typed. */
export function SearchField({ hint, value, onChange }: SearchFieldProps) {
  return (
    <TextField
      fullWidth
      size="small"
      type="search"
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      sx={{ px: 1.5, pt: 1.5 }}
      slotProps={{
        htmlInput: { 'aria-label': hint },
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
