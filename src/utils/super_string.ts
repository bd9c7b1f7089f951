/** Operations on texts. */
export const SuperString = {
  /**
   * A code point written as "U+20B9" (or a plain decimal number) to its one-character text.
   * Anything that does not read as a code point gives null.
   */
  fromUnicode(text: string | null | undefined): string | null {
    if (text == null) return null;
    const codePoint = readInteger(text.split('U+').join('0x'));
    // Out-of-range values would make String.fromCodePoint throw.
    if (codePoint === null || codePoint < 0 || codePoint > 0x10ffff) return null;
    return String.fromCodePoint(codePoint);
  },

  /**
   * Trims, then upper-cases the first character and lower-cases the rest of every piece between
   * single blanks; runs of blanks inside the text are kept as they are.
   */
  toTitleCase(text: string): string {
    return text
      .trim()
      .split(' ')
      .map((piece) => {
        const [first, ...rest] = Array.from(piece);
        return first === undefined ? '' : first.toUpperCase() + rest.join('').toLowerCase();
      })
      .join(' ');
  },
};

const integerPattern = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/** A signed decimal integer, or hexadecimal after "0x"; null when the whole text is not one. */
function readInteger(text: string): number | null {
  const match = integerPattern.exec(text.trim());
  if (!match) return null;
  const [, sign, hex, decimal] = match;
  const value = hex !== undefined ? parseInt(hex, 16) : parseInt(decimal ?? '', 10);
  if (!Number.isSafeInteger(value)) return null;
  return sign === '-' ? -value : value;
}
