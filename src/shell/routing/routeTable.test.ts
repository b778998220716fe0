/*
 * Checks the route table against itself and against the maps of screens in the group folders. A
 * glob loads those maps eagerly, and the tests compare their keys with the table's rows in both
 * directions. One test reads the maps as source text instead, since a loader function does not
 * tell which file it imports. No loader is called, so no screen is loaded here.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ROUTE_ROWS, ROUTE_TABLE, screenNameOf, type AreaScreens, type RouteGroup } from './routeTable';

// The first path segment a group's routes live under.
const PREFIXES: Record<RouteGroup, string> = {
  access: '/access/',
  shell: '/homePage/',
  mcenter: '/mcenter/',
  tizheng: '/tizheng/',
  pcenter: '/pcenter/',
  setting: '/setting/',
  center: '/center/',
  interactive: '/interactive/',
  farm: '/farm/',
  manor: '/manor/',
  friend: '/friend/',
};

// As the entry finds them: src/<group>/routes.ts.
const MAPS = import.meta.glob<AreaScreens>('/src/*/routes.ts', { eager: true, import: 'screens' });
const mapOf = (group: string) => MAPS[`/src/${group}/routes.ts`];

describe('route table', () => {
  it('has no name and no path twice', () => {
    const names = ROUTE_ROWS.map((r) => r.name);
    const paths = ROUTE_ROWS.map((r) => r.path);
    // A Set drops duplicates, so its size falls below the list's when a name repeats.
    // forEveryRoute keys its result by name, and a repeated name would overwrite the earlier row's
    // value there.
    expect(new Set(names).size).toBe(names.length);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('puts every path under its group and gives every route a title', () => {
    const misplaced = ROUTE_ROWS.filter((r) => !r.path.startsWith(PREFIXES[r.group]));
    expect(misplaced).toEqual([]);
    expect(ROUTE_ROWS.filter((r) => r.title.trim() === '')).toEqual([]);
  });

  it('finds a map of screens in the folder of every group, and no map of a folder that is no group', () => {
    const groups = [...new Set(ROUTE_ROWS.map((r) => r.group))].sort();
    // Splitting '/src/farm/routes.ts' at the slashes gives an empty text, 'src', 'farm' and
    // 'routes.ts', so index 2 is the folder. Both sides are sorted because only membership
    // matters.
    expect(Object.keys(MAPS).map((file) => file.split('/')[2]).sort()).toEqual(groups);
  });

  it('gives each group screens only for its own routes, and every route the screen it names', () => {
    for (const [file, screens] of Object.entries(MAPS)) {
      const group = file.split('/')[2];
      // A row with screenOf borrows its screen and must have no entry of its own, so
      // manorDollDetails is not among the keys expected of the manor map.
      const own = ROUTE_TABLE.filter((r) => r.group === group && !('screenOf' in r)).map((r) => r.name as string);
      expect(Object.keys(screens).sort(), file).toEqual(own.sort());
    }
    // Borrowed screens are resolved first: manorDollDetails is looked up as manorMyGZDetails.
    for (const row of ROUTE_TABLE) expect(mapOf(row.group)?.[screenNameOf(row)], row.name).toBeTypeOf('function');
  });

  it('lets a route show another route\'s screen only within its group', () => {
    const sharing = ROUTE_TABLE.filter((r) => 'screenOf' in r);
    expect(sharing.map((r) => [r.name, screenNameOf(r)])).toEqual([['manorDollDetails', 'manorMyGZDetails']]);
    for (const row of sharing) {
      expect(ROUTE_ROWS.find((r) => r.name === screenNameOf(row))?.group).toBe(row.group);
    }
  });

  it('names each screen after its route, in the folder that owns it', () => {
    const misnamed: string[] = [];
    let read = 0;
    for (const file of Object.keys(MAPS)) {
      const text = readFileSync(path.resolve(__dirname, '../../..', `.${file}`), 'utf8');
      // Only entries written on one line as name: () => import('path'), with single quotes, are
      // matched. One written otherwise is skipped here and makes the count below fall short.
      for (const [, name, target] of text.matchAll(/^\s*(\w+): \(\) => import\('([^']+)'\)/gm)) {
        read += 1;
        // Only the first letter changes, so farmHome gives FarmHomeScreen.vue.
        const screenFile = `${name![0]!.toUpperCase()}${name!.slice(1)}Screen.vue`;
        // The vital signs keep each reading's screens in a folder of its own.
        const inFolder = file === '/src/tizheng/routes.ts' && /^\.\/[a-z]+\/[^/]+$/.test(target!) && target!.endsWith(`/${screenFile}`);
        if (target !== `./${screenFile}` && !inFolder) misnamed.push(`${file}: ${name} -> ${target}`);
      }
    }
    // Without this count, a pattern that matched nothing would leave misnamed empty and the test
    // would pass.
    expect(read).toBe(ROUTE_TABLE.filter((r) => !('screenOf' in r)).length);
    expect(misnamed).toEqual([]);
  });

  it('keeps the account routes, the agreements and the health consultation open or unmarked as the guard expects', () => {
    const open = ROUTE_ROWS.filter((r) => r.oauth === false).map((r) => r.name);
    // The comparison includes order, so this list follows the order of the table's rows.
    expect(open).toEqual([
      'login', 'register', 'password', 'phoneLogin', 'updatePassword', 'download', 'website', 'scanDownload',
      'settingUserAment', 'settingPrivacyAment',
    ]);
    expect(ROUTE_ROWS.filter((r) => r.oauth === undefined).map((r) => r.name)).toEqual(['dialogue', 'doctorList']);
  });
});
