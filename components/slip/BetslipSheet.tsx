// Interface stub: the real sheet replaces this file.
export function BetslipSheet() {
  return null;
}
