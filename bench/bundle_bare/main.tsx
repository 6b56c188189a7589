// The smallest right-to-left MUI page worth comparing the app's start against: an app bar,
// a card, a button and a list.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer } from 'stylis';

/**
 * Tells MUI components the direction; it does not mirror their CSS by itself.
 */
const theme = createTheme({ direction: 'rtl' });
/**
 * Passing stylisPlugins replaces Emotion's default prefixer, so it is listed again here. The
 * plugin after it mirrors the rules, for example margin-left into margin-right.
 */
const cache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
// Sets the text direction and the order of flex rows, which mirrored CSS leaves alone, before the
// first render.
document.documentElement.dir = 'rtl';

// CacheProvider must wrap the components for their styles to pass through the mirroring cache. The
// bundle benchmark times this page by the data-bench attribute on the card, so it must match the
// selector there.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <AppBar position="static">
          <Toolbar>
            <Typography variant="h6">المدرسة</Typography>
          </Toolbar>
        </AppBar>
        <Card data-bench="content">
          <CardContent>
            <Typography>مرحباً</Typography>
            <Button variant="contained">دخول</Button>
          </CardContent>
        </Card>
        <List>
          {['الأول', 'الثاني', 'الثالث'].map((text) => (
            <ListItem key={text}>
              <ListItemText primary={text} />
            </ListItem>
          ))}
        </List>
      </ThemeProvider>
    </CacheProvider>
  </StrictMode>,
);
