/**
 * Pickers of one to three linked columns over a flat code table: each entry
 * names its code in `value` and, for a linked table, the code of the entry
 * above it in `parentId`. The first column holds the entries whose parent
 * names no entry of the table (so a dictionary without parents is one flat
 * column); each further column holds the entries under the one picked before.
 * Codes and names are compared and shown as text; anything else counts as "".
 */

export interface LinkedEntry {
  name?: unknown;
  value?: unknown;
  parentId?: unknown;
}

/** A column option as the UI kit's picker takes it; `children` link it to the next column. */
export interface LinkedOption {
  text: string;
  value: string;
  children?: LinkedOption[];
}

export type ColumnCount = 1 | 2 | 3;

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

interface Linked {
  top: LinkedEntry[];
  under: Map<string, LinkedEntry[]>;
}

function link(table: readonly LinkedEntry[] | null | undefined): Linked {
  const entries = (Array.isArray(table) ? table : []).filter((e): e is LinkedEntry => !!e && typeof e === 'object');
  const codes = new Set(entries.map((e) => asText(e.value)));
  const top: LinkedEntry[] = [];
  const under = new Map<string, LinkedEntry[]>();
  for (const entry of entries) {
    const parent = asText(entry.parentId);
    if (parent === '' || !codes.has(parent)) top.push(entry);
    else {
      const list = under.get(parent);
      if (list) list.push(entry);
      else under.set(parent, [entry]);
    }
  }
  return { top, under };
}

/**
 * The names of the held codes, column by column. A code the table lacks in
 * its column shows nothing, and neither do the columns after it.
 */
export function linkedNames(table: readonly LinkedEntry[] | null | undefined, codes: readonly unknown[] | null | undefined, columns: ColumnCount = 1): string[] {
  const { top, under } = link(table);
  const held = Array.isArray(codes) ? codes.slice(0, columns) : [];
  const names: string[] = [];
  let column = top;
  for (const code of held) {
    const key = asText(code);
    const entry = key === '' ? undefined : column.find((e) => asText(e.value) === key);
    if (!entry) break;
    names.push(asText(entry.name));
    column = under.get(key) ?? [];
  }
  return names;
}

/** The options of the picker's columns, linked through `children` down to the last column. */
export function linkedOptions(table: readonly LinkedEntry[] | null | undefined, columns: ColumnCount = 1): LinkedOption[] {
  const { top, under } = link(table);
  const build = (entries: LinkedEntry[], depth: number): LinkedOption[] =>
    entries.map((entry) => {
      const value = asText(entry.value);
      const option: LinkedOption = { text: asText(entry.name), value };
      if (depth < columns) option.children = build(under.get(value) ?? [], depth + 1);
      return option;
    });
  return build(top, 1);
}
