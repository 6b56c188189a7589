import CheckCircle from '@mui/icons-material/CheckCircle';

/** The filled mark of a verified document; the purchase checklist ticks with it too. */
export const VerifiedIcon = CheckCircle;
