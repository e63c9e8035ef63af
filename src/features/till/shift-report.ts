import { format } from 'date-fns';
import { formatMoney } from '../../models/money';
import { expectedAmounts, varianceOf, type Shift } from '../../models/till';

/** One line of a shift's report: what it counts, and the figure. */
export interface ReportLine {
  readonly label: string;
  readonly value: string;
}

function time(at: Date | undefined): string {
  return at === undefined ? '-' : format(at, 'EEE dd MMM yyyy, hh:mm a');
}

/**
 * The report of a shift, as shown, shared and printed: what was sold and given back, the totals
 * per method, and, once counted, what the till held against what it should.
 */
export function reportLines(shift: Shift): ReportLine[] {
  const money = (amount: number) => formatMoney(amount, shift.currency);
  const { totals } = shift;
  const expected = expectedAmounts(shift);
  const lines: ReportLine[] = [
    { label: 'Agent', value: shift.agentName },
    { label: 'Opened', value: time(shift.openedAt) },
    { label: 'Closed', value: shift.status === 'Closed' ? time(shift.closedAt) : 'Open' },
    { label: 'Tickets sold', value: String(totals.ticketsSold) },
    { label: 'Persons', value: String(totals.persons) },
    { label: 'Refunds', value: `${totals.refunds} · ${money(totals.refunded)}` },
    { label: 'Cash', value: money(totals.cash) },
    { label: 'Card', value: money(totals.card) },
    { label: 'Other', value: money(totals.other) },
    { label: 'Float', value: money(shift.float) },
    { label: 'Expected cash', value: money(expected.cash) },
    { label: 'Expected card', value: money(expected.card) },
  ];
  if (shift.count === undefined) return lines;
  const variance = varianceOf(expected, shift.count);
  return [
    ...lines,
    { label: 'Counted cash', value: money(shift.count.countedCash) },
    { label: 'Card total', value: money(shift.count.cardTotal) },
    { label: 'Cash variance', value: money(variance.cash) },
    { label: 'Card variance', value: money(variance.card) },
    { label: 'Variance', value: money(variance.total) },
  ];
}

/** The report as text, for the share sheet beside its picture. */
export function reportText(lines: readonly ReportLine[]): string {
  return lines.map((line) => `${line.label}: ${line.value}`).join('\n');
}

const WIDTH = 720;
const LINE_HEIGHT = 44;
const MARGIN = 32;

/**
 * The report drawn on an opaque light picture (PNG), one line a row; undefined where the
 * browser cannot draw.
 */
export async function reportPicture(
  title: string,
  lines: readonly ReportLine[],
): Promise<File | undefined> {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = MARGIN * 2 + LINE_HEIGHT * (lines.length + 1);
  const context = canvas.getContext('2d');
  if (context === null) return undefined;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = '#000000';
  context.textBaseline = 'top';
  context.font = 'bold 28px Roboto, sans-serif';
  context.fillText(title, MARGIN, MARGIN);
  lines.forEach((line, index) => {
    const y = MARGIN + LINE_HEIGHT * (index + 1);
    context.font = '24px Roboto, sans-serif';
    context.textAlign = 'left';
    context.fillText(line.label, MARGIN, y);
    context.font = 'bold 24px Roboto, sans-serif';
    context.textAlign = 'right';
    context.fillText(line.value, WIDTH - MARGIN, y);
  });
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob === null ? undefined : new File([blob], 'shift-report.png', { type: 'image/png' });
}
