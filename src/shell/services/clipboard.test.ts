import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard';

let execCommand: ReturnType<typeof vi.fn>;
let copiedBySelection: string[];

function setClipboard(value: unknown): void {
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true });
}

beforeEach(() => {
  copiedBySelection = [];
  execCommand = vi.fn((command: string) => {
    if (command !== 'copy') return false;
    const active = document.activeElement as HTMLInputElement | HTMLTextAreaElement | null;
    const selected = active && 'value' in active ? active.value.slice(active.selectionStart ?? 0, active.selectionEnd ?? 0) : '';
    copiedBySelection.push(selected);
    return true;
  });
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
});

afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard');
  Reflect.deleteProperty(document, 'execCommand');
});

function field(value: string): HTMLInputElement {
  const input = document.createElement('input');
  input.readOnly = true;
  input.value = value;
  document.body.appendChild(input);
  return input;
}

describe('copyText', () => {
  it('uses the clipboard API when it is there, and selects the field', async () => {
    const writeText = vi.fn(async () => undefined);
    setClipboard({ writeText });
    const input = field('wx_lin');
    expect(await copyText('wx_lin', input)).toBe(true);
    expect(writeText).toHaveBeenCalledWith('wx_lin');
    expect(execCommand).not.toHaveBeenCalled();
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 6]);
  });

  it.each([
    ['no clipboard API', undefined],
    ['a refused clipboard API', { writeText: async () => Promise.reject(new Error('denied')) }],
  ])('with %s falls back to the copy command on the selected field', async (_label, api) => {
    setClipboard(api);
    const input = field('10001');
    expect(await copyText('10001', input)).toBe(true);
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(copiedBySelection).toEqual(['10001']);
  });

  it('without a field copies through a helper that it removes again', async () => {
    setClipboard(undefined);
    expect(await copyText('QN8K2D')).toBe(true);
    expect(copiedBySelection).toEqual(['QN8K2D']);
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });

  it('reports false when neither way copies', async () => {
    setClipboard(undefined);
    execCommand.mockImplementation(() => false);
    expect(await copyText('x')).toBe(false);
  });
});
