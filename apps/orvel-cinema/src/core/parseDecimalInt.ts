/** Plain decimal digits, with an optional minus sign; nothing else (`Number` takes "", " 1", "0x1F"). */
const DECIMAL_INTEGER = /^-?[0-9]{1,16}$/;

/** The integer written in decimal in `text`; undefined for anything else or beyond 2^53. */
export function parseDecimalInt(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || !DECIMAL_INTEGER.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}
