/** The app's colour roles: a navy and gold school palette on white cards over a light grey page. */
export const AppColors = {
  navy: '#0B2240',
  darkBlue: '#12365C',
  ink: '#061326',
  bodyText: '#35404F',
  muted: '#6B7684',
  faint: '#98A2B3',
  line: '#E3E8EF',
  mist: '#F4F6F9',
  page: '#F7F8FA',
  paleBlue: '#E5EBF2',
  powderBlue: '#CCDBE7',
  gold: '#C5A059',
  cream: '#F5EDD9',
  bronze: '#947035',
  errorRed: '#DC2626',
  white: '#FFFFFF',
  errorContainer: '#FEF2F2',
  onErrorContainer: '#B91C1C',
} as const;

export type AppColor = (typeof AppColors)[keyof typeof AppColors];

/** `#RRGGBB` with an alpha byte (0..255) as a CSS colour. */
export function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  const r = (n >> 16) & 0xff;
  const g = (n >> 8) & 0xff;
  const b = n & 0xff;
  const a = Math.round((Math.max(0, Math.min(255, alpha)) / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}
