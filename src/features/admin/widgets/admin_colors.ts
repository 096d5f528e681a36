// The console's colours that carry a meaning.
export const AdminColors = {
  primary: '#176B5B',
  failure: '#B33A3A',
  positive: '#6E9B7B',
  warning: '#D99445',
  negative: '#C96B63',
  grey: '#71807A',
  ink: '#172424',
  background: '#F8F7F2',
  track: '#F0EFEA',
  gold: '#D5A84B',
  purple: '#8E44AD',
  blue: '#2980B9',
} as const;

/** A #RRGGBB colour at an opacity from 0 to 1. */
export function tint(color: string, opacity: number): string {
  return `${color}${Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')}`;
}
