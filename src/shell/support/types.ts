/** Records that several areas read. */

export interface MenuEntry {
  menuCode: string;
}

/** The logged-in user's record, stored whole as the last login or session answer gave it. */
export interface LoginUserRecord {
  userId?: string | number;
  userName?: string;
  userType?: string | number;
  imgUrl?: string;
  phone?: string;
  account?: string;
  code?: string;
  token?: string;
  webSocketIp?: string;
  sfzh?: string;
  userCode?: string;
  menuList?: MenuEntry[];
  [key: string]: unknown;
}

export interface CodeEntry {
  name: string;
  value: string;
}

export type CodeTable = CodeEntry[];

/** Dictionary key to code table. */
export type DictData = Record<string, CodeTable>;
