// The smallest MUI page worth comparing the app's start against.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';

const theme = createTheme();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <Typography variant="h5">Hello</Typography>
      <Button variant="contained">Press</Button>
    </ThemeProvider>
  </StrictMode>,
);
