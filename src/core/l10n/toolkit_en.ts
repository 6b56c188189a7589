import { enUS } from '@mui/material/locale';
import { enUS as pickersEnUS } from '@mui/x-date-pickers/locales';

export const themeBundles: readonly object[] = Object.freeze([enUS, pickersEnUS]);
