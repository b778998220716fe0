/**
 * The bottom tab bar's entries. A patient of the health service (a record
 * with an ID-card number) sees the health areas; everyone else the game's.
 * The current entry follows the first segment of the route's path.
 */
import type { RouteName } from '../routing/routeTable';

export type TabIcon = 'farm' | 'friend' | 'manor' | 'mine' | 'home' | 'signs' | 'doctor';

export interface TabEntry {
  label: string;
  /** Route name the entry leads to. */
  route: RouteName;
  icon: TabIcon;
  /** First path segments that belong to this entry. */
  areas: readonly string[];
}

const MINE: TabEntry = { label: '我的', route: 'pcenterHome', icon: 'mine', areas: ['pcenter', 'center', 'setting'] };

export const GAME_TABS: readonly TabEntry[] = [
  { label: '农场', route: 'farmHome', icon: 'farm', areas: ['farm'] },
  { label: '好友', route: 'friendHome', icon: 'friend', areas: ['friend'] },
  { label: '庄园', route: 'manorHome', icon: 'manor', areas: ['manor'] },
  MINE,
];

export const HEALTH_TABS: readonly TabEntry[] = [
  { label: '首页', route: 'mcenterHome', icon: 'home', areas: ['mcenter'] },
  { label: '体征', route: 'tizhengHome', icon: 'signs', areas: ['tizheng'] },
  { label: '问医生', route: 'doctorList', icon: 'doctor', areas: ['interactive'] },
  MINE,
];

export function isHealthPatient(user: unknown): boolean {
  const sfzh = user && typeof user === 'object' ? (user as { sfzh?: unknown }).sfzh : undefined;
  return sfzh !== undefined && sfzh !== null && String(sfzh).trim() !== '';
}

export function firstSegment(path: string): string {
  return String(path ?? '').split('/').filter(Boolean)[0] ?? '';
}

export interface TabMenu {
  entries: readonly TabEntry[];
  /** Route name of the current entry, or null when the route belongs to none. */
  current: string | null;
}

export function tabMenuFor(user: unknown, path: string): TabMenu {
  const entries = isHealthPatient(user) ? HEALTH_TABS : GAME_TABS;
  const segment = firstSegment(path);
  const current = entries.find((e) => e.areas.includes(segment))?.route ?? null;
  return { entries, current };
}
