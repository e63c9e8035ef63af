const WHOLE_COUNT = /^[0-9]+$/;

/** A count the form accepts: one or more ASCII digits, nothing else ("02" yes; "-1", " 2", "2.5" no). */
export function isWholeCountText(text: string): boolean {
  return WHOLE_COUNT.test(text);
}

/** The value of a whole count text; undefined when the text is not one or too large to be exact. */
export function wholeCountValue(text: string | undefined): number | undefined {
  if (text === undefined || !isWholeCountText(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A count as it is stored: a whole count without leading zeros ("02" → "2"); other texts as typed. */
export function storedCountText(text: string): string {
  return isWholeCountText(text) ? text.replace(/^0+(?=[0-9])/, '') : text;
}

/** One more or one fewer than `text`, never below 0; a text that is not a count counts as 0. */
export function steppedCountText(text: string, step: 1 | -1): string {
  const value = wholeCountValue(text) ?? 0;
  return String(Math.max(0, value + step));
}

/** Adults plus minors; undefined when either is not a whole count or the sum is not exact. */
export function partySize(
  adult: string | undefined,
  minor: string | undefined,
): number | undefined {
  const adults = wholeCountValue(adult);
  const minors = wholeCountValue(minor);
  if (adults === undefined || minors === undefined) return undefined;
  const total = adults + minors;
  return Number.isSafeInteger(total) ? total : undefined;
}
