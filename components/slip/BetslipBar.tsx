// Interface stub: the real bar replaces this file.
export function BetslipBar() {
  return null;
}
