/*
 * Supplies the Turkish component and date picker texts as one frozen list.
 */
import { trTR } from '@mui/material/locale';
import { trTR as pickersTrTR } from '@mui/x-date-pickers/locales';

export const themeBundles: readonly object[] = Object.freeze([trTR, pickersTrTR]);
