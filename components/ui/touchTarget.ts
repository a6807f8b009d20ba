/** The smallest touch area of any control, in points, on each side. */
export const MIN_TOUCH_TARGET = 44;

/**
 * The vertical padding of a text control whose line is `lineHeight` high with `padding` above and
 * below it, grown so that its touch area reaches MIN_TOUCH_TARGET, and the negative margin of the
 * same size that keeps its neighbours where they were (the web ignores hitSlop).
 */
export function touchReach(lineHeight: number, padding: number) {
  const extra = Math.max(0, (MIN_TOUCH_TARGET - lineHeight - 2 * padding) / 2);
  return { paddingVertical: padding + extra, marginVertical: -extra };
}

/**
 * The margin that lets a square control of `size` points hold a touch area of MIN_TOUCH_TARGET
 * around its drawing without moving it.
 */
export function touchMargin(size: number) {
  return -Math.max(0, (MIN_TOUCH_TARGET - size) / 2);
}
