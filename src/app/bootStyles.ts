// The third start-up stage: the components' theme machinery and the first components.
export { createTheme, ThemeProvider } from '@mui/material/styles';
export { default as Box } from '@mui/material/Box';
export { default as Typography } from '@mui/material/Typography';
