// The floor a React and MUI start costs, for the start-up bench: one theme, the baseline styles, a
// button and a list of 20 items, nothing else.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const theme = createTheme();
const items = Array.from({ length: 20 }, (_, index) => `Item ${index + 1}`);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Button variant="contained">Start</Button>
      <List data-testid="minimal-mui-content">
        {items.map((item) => (
          <ListItem key={item}>
            <ListItemText primary={item} />
          </ListItem>
        ))}
      </List>
    </ThemeProvider>
  </StrictMode>,
);
