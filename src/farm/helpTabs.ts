/** The help centre's tabs, each with the `type` its request carries. */
export const HELP_TABS = [
  { label: '新手指南', type: '1' },
  { label: '推广制度', type: '2' },
  { label: '账户相关', type: '3' },
  { label: '其他问题', type: '4' },
] as const;

export type HelpType = (typeof HELP_TABS)[number]['type'];

/** Tapping a line opens it and closes any other; tapping the open one closes it. */
export function toggleOpen(open: number | null, tapped: number): number | null {
  return open === tapped ? null : tapped;
}
