// The second start-up stage: the styling system and the theme's machinery.
export { css } from '@emotion/react';
export { default as styled } from '@emotion/styled';
export { createTheme, ThemeProvider } from '@mui/material/styles';
export { default as Box } from '@mui/material/Box';
export { default as Typography } from '@mui/material/Typography';
