// The second start-up stage: the styling engine and the style system beneath the components.
export { css } from '@emotion/react';
export { default as styled } from '@emotion/styled';
export { createStyled, createTheme as createSystemTheme } from '@mui/system';
