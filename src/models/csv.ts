const NEGATIVE_NUMBER = /^-[0-9]+(\.[0-9]+)?$/;

/**
 * A cell as spreadsheets read it safely: quoted when it holds a separator, a quote or a line
 * break, and a text that a spreadsheet would run as a formula is kept as text. A negative
 * number (a refund) runs nothing and stays a number.
 */
export function csvCell(value: string): string {
  const formula = /^[=+\-@\t\r]/.test(value) && !NEGATIVE_NUMBER.test(value);
  const inert = formula ? `'${value}` : value;
  return /[",\r\n]/.test(inert) ? `"${inert.replaceAll('"', '""')}"` : inert;
}

export function csvLine(cells: readonly string[]): string {
  return cells.map(csvCell).join(',');
}

/** Lines ended the way spreadsheets expect. */
export function csvText(lines: readonly string[]): string {
  return lines.map((line) => line + '\r\n').join('');
}
