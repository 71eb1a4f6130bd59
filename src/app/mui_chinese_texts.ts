// MUI's own texts of its standard controls in Chinese, in a chunk of their own: building them
// makes a number formatter, which an English start need not pay for.
export { zhCN } from '@mui/material/locale';
