/**
 * An amount as the person typed it, read for the wire: "3.904,16", "3904,16" and "3904.16" all
 * give "3904.16". "invalid" is not an amount of bolívares with at most two decimals; "unclear"
 * mixes the marks in a way no habit writes; "ambiguous" is a single mark before exactly three
 * digits ("1.234", "1,234"), which reads as a thousand in one habit and as a decimal in another.
 */
export type TypedAmount =
  | { kind: 'amount'; wire: string }
  | { kind: 'invalid' }
  | { kind: 'unclear' }
  | { kind: 'ambiguous' };

const ONLY_NUMBER_MARKS = /^[\d.,]+$/;
// Dots that group thousands: one to three digits, not led by a zero, then groups of three.
const GROUPED = /^[1-9]\d{0,2}(?:\.\d{3})+$/;
const FIRST_GROUP = /^[1-9]\d{0,2}$/;
const DIGITS = /^\d+$/;

const INVALID: TypedAmount = { kind: 'invalid' };
const UNCLEAR: TypedAmount = { kind: 'unclear' };
const AMBIGUOUS: TypedAmount = { kind: 'ambiguous' };

function withDecimals(units: string, decimals: string): TypedAmount {
  if (decimals.length > 2) return INVALID;
  const wire = decimals === '' ? units : `${units}.${decimals}`;
  // Any non-zero digit makes the amount greater than zero, with no float in between.
  return /[1-9]/.test(wire) ? { kind: 'amount', wire } : INVALID;
}

/** The integer part before a decimal comma: plain digits, or digits grouped by dots. */
function unitsOf(text: string): string | undefined {
  if (DIGITS.test(text)) return text;
  return GROUPED.test(text) ? text.replaceAll('.', '') : undefined;
}

export function readTypedAmount(typed: string): TypedAmount {
  const text = typed.trim();
  if (!ONLY_NUMBER_MARKS.test(text)) return INVALID;
  const commas = text.split(',').length - 1;
  const dots = text.split('.').length - 1;

  if (commas === 0 && dots === 0) return withDecimals(text, '');
  if (commas > 1) return UNCLEAR;

  if (commas === 1) {
    const [before = '', after = ''] = text.split(',');
    // A dot after the comma ("3,904.16") groups by commas, which the bolívar never does.
    if (!DIGITS.test(after)) return UNCLEAR;
    const units = unitsOf(before);
    if (units === undefined) return UNCLEAR;
    if (dots === 0 && after.length === 3 && FIRST_GROUP.test(before)) return AMBIGUOUS;
    return withDecimals(units, after);
  }

  if (dots > 1) return GROUPED.test(text) ? withDecimals(text.replaceAll('.', ''), '') : UNCLEAR;

  const [before = '', after = ''] = text.split('.');
  if (before === '' || after === '') return UNCLEAR;
  if (after.length === 3 && FIRST_GROUP.test(before)) return AMBIGUOUS;
  return withDecimals(before, after);
}
