/**
 * uPlot makes a number formatter and a date formatter as it loads, for axis
 * values, a legend and time zones that these charts never use (they draw
 * their own texts). The first Intl formatter of a page starts the locale data
 * and blocks the phone for about 120 ms at a 4x CPU slow-down, on the chart's
 * first drawing. While uPlot's module runs (this module is imported just
 * before it, `intlRestore` just after, in one synchronous evaluation), the two
 * constructors stand in as plain ones; they are put back at once.
 */
type Saved = { numberFormat: typeof Intl.NumberFormat; dateTimeFormat: typeof Intl.DateTimeFormat };

const globalIntl = Intl as { NumberFormat: unknown; DateTimeFormat: unknown };
const saved: Saved = { numberFormat: Intl.NumberFormat, dateTimeFormat: Intl.DateTimeFormat };

function PlainNumberFormat(this: unknown) {
  return { format: (n: number) => String(n) };
}
function PlainDateTimeFormat(this: unknown) {
  return { resolvedOptions: () => ({ timeZone: '' }), format: (d: Date) => String(d) };
}

globalIntl.NumberFormat = PlainNumberFormat;
globalIntl.DateTimeFormat = PlainDateTimeFormat;

export function restoreIntl(): void {
  globalIntl.NumberFormat = saved.numberFormat;
  globalIntl.DateTimeFormat = saved.dateTimeFormat;
}
