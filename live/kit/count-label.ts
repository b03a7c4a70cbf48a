/** The counter text: the number itself up to 99 (negatives keep their sign), else "99+". */
export function countLabel(n: number): string {
  return n >= 100 ? '99+' : String(Math.trunc(n));
}
