// Small helpers the benches share for what they print.
export const median = (xs: number[]): number => {
  // Sorts a copy, so the caller's array keeps its order.
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  // An even count averages the middle pair: 1, 2, 4, 9 gives 3. An empty list gives NaN.
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
export const kib = (n: number): string => `${(n / 1024).toFixed(0)} KiB`;
export const ms = (n: number): string => `${n.toFixed(0)} ms`;
export const x2 = (n: number): string => `${n.toFixed(2)}x`;
export const line = (text: string): void => {
  process.stdout.write(`${text}\n`);
};
