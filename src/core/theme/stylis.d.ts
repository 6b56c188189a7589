// stylis ships no type declarations; only its prefixer and parser are used here.
declare module 'stylis' {
  import type { StylisElement, StylisPlugin } from '@emotion/cache';
  export const prefixer: StylisPlugin;
  export function compile(value: string): StylisElement[];
}
