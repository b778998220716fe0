/**
 * The medical centre's menu: six tiles, two of which open the patient's own
 * records, and the fixed health articles beneath them.
 */
import type { RouteName } from '../shell/routing/routeTable';
import article1 from './pictures/article1.svg';
import article2 from './pictures/article2.svg';

export const NOT_BOUND = '未绑定身份证号';
export const IN_DEVELOPMENT = '功能开发中';

export type TileIcon = 'record' | 'guide' | 'education' | 'survey' | 'plan' | 'visit';

export interface MenuTile {
  label: string;
  icon: TileIcon;
  /** The screen the tile opens; null for a service not offered yet. */
  route: Extract<RouteName, 'mcenterRecord' | 'mcenterGuide'> | null;
}

export const MENU_TILES: readonly MenuTile[] = [
  { label: '档案查询', icon: 'record', route: 'mcenterRecord' },
  { label: '出院指导', icon: 'guide', route: 'mcenterGuide' },
  { label: '健康教育', icon: 'education', route: null },
  { label: '问卷调查', icon: 'survey', route: null },
  { label: '监测计划', icon: 'plan', route: null },
  { label: '预约复诊', icon: 'visit', route: null },
];

export type TileOutcome = { kind: 'open'; route: NonNullable<MenuTile['route']> } | { kind: 'say'; text: string };

/** What a tap on a tile does for a user with this ID-card number ("" for none). */
export function tileOutcome(tile: MenuTile, sfzh: string): TileOutcome {
  if (!tile.route) return { kind: 'say', text: IN_DEVELOPMENT };
  return sfzh ? { kind: 'open', route: tile.route } : { kind: 'say', text: NOT_BOUND };
}

export interface Article {
  picture: string;
  title: string;
  /** Publication date, month and day. */
  date: string;
  /** Read count in ten-thousands. */
  reads: string;
  likes: string;
}

export const ARTICLES: readonly Article[] = [
  { picture: article1, title: '居家康复期间，如何每天科学监测体温与血氧？一文读懂测量要点', date: '05-12', reads: '阅读1.2万', likes: '赞368' },
  { picture: article2, title: '出院后的饮食调理：术后患者一日三餐怎么吃', date: '04-28', reads: '阅读0.9万', likes: '赞215' },
];
