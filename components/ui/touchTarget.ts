/** The smallest touch area of any control, in points, on each side. */
export const MIN_TOUCH_TARGET = 44;
