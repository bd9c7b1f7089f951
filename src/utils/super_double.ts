/** Operations on real numbers. */
export const SuperDouble = {
  /** A whole number as an integer (499.0 prints as 499), anything else unchanged. */
  mayBeInt(x: number): number {
    // -0 would print as "0" anyway; normalising keeps equality checks simple.
    return Number.isInteger(x) ? Math.trunc(x) + 0 : x;
  },
};

/** The decimal text of n, with a "0" in front when it is a single character. */
export function digits(n: number): string {
  const text = String(n);
  return text.length === 1 ? `0${text}` : text;
}
