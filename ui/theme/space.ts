// Screen side margin and block gap are `lg`; row gaps `sm` unless told otherwise.
export const space = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;
