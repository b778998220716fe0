/*
 * Imports the engine inside the test, so that the Intl constructors can be saved before the module
 * loads and compared by identity afterwards.
 */
import { describe, expect, it } from 'vitest';

describe('the uPlot engine module', () => {
  it('leaves the Intl constructors as they were once it has loaded', async () => {
    const numberFormat = Intl.NumberFormat;
    const dateTimeFormat = Intl.DateTimeFormat;
    const { uplotEngine } = await import('./uplotEngine');
    expect(typeof uplotEngine.create).toBe('function');
    expect(Intl.NumberFormat).toBe(numberFormat);
    expect(Intl.DateTimeFormat).toBe(dateTimeFormat);
    expect(new Intl.NumberFormat('en-US').format(1234.5)).toBe('1,234.5');
  });
});
