// The one dark palette of the app. Some names share a value on purpose
// (primary/silver, primaryFg/bg): they play different roles and may diverge.
export const colors = {
  bg: '#04060a',
  bgElev: '#090b10',
  surface: '#0f1116',
  surface2: '#15181e',
  surface3: '#1d2027',
  line: '#22252d',
  lineStrong: '#30343d',
  text: '#f1f1f4',
  textMuted: '#a5a7b0',
  textFaint: '#6d707a',
  silver: '#d9d9de',
  brand: '#f557ac',
  brandStrong: '#ff7ac0',
  brandSoft: 'rgba(245,87,172,0.13)',
  brand2: '#4eabff',
  brand2Soft: 'rgba(78,171,255,0.13)',
  violet: '#b77bff',
  primary: '#d9d9de',
  primaryFg: '#04060a',
  success: '#3dd68c',
  successSoft: 'rgba(61,214,140,0.12)',
  danger: '#ff5d6c',
  dangerSoft: 'rgba(255,93,108,0.12)',
  warning: '#ffb44c',
  warningSoft: 'rgba(255,180,76,0.12)',
  overlay: 'rgba(4,6,10,0.72)',
} as const;

export type ColorName = keyof typeof colors;
