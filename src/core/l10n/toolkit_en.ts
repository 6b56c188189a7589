/*
 * Supplies Material UI's English component texts as a frozen one-item list.
 */
import { enUS } from '@mui/material/locale';

export const themeBundles: readonly object[] = Object.freeze([enUS]);
