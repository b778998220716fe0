/*
 * Checks the route table against itself and against the screen maps that ten areas supply. The
 * first cases look only at the rows: unique names and paths, a path prefix that fits the group, a
 * title that is not blank. The next two match rows and screens in both directions, so neither a
 * row without a screen nor a screen without a row gets through. The last pins which routes are
 * open and which carry no access mark.
 */
import { describe, expect, it } from 'vitest';
import { ROUTE_ROWS, type RouteGroup } from './routeTable';
import { screens as access } from '../../access/routes';
import { screens as mcenter } from '../../mcenter/routes';
import { screens as tizheng } from '../../tizheng/routes';
import { screens as pcenter } from '../../pcenter/routes';
import { screens as setting } from '../../setting/routes';
import { screens as center } from '../../center/routes';
import { screens as interactive } from '../../interactive/routes';
import { screens as farm } from '../../farm/routes';
import { screens as manor } from '../../manor/routes';
import { screens as friend } from '../../friend/routes';

// The first path segments a group's routes may live under.
const PREFIXES: Record<RouteGroup, readonly string[]> = {
  access: ['/access/'],
  homePage: ['/homePage/'],
  mcenter: ['/mcenter/'],
  tizheng: ['/tizheng/'],
  pcenter: ['/pcenter/', '/setting/', '/center/'],
  interactive: ['/interactive/'],
  farm: ['/farm/'],
  manor: ['/manor/'],
  friend: ['/friend/'],
};

/**
 * The keys serve as the first path segment in the area check below, so each must equal the segment
 * its area owns. setting and center stand apart here although their rows belong to the group
 * pcenter.
 */
const AREAS = { access, mcenter, tizheng, pcenter, setting, center, interactive, farm, manor, friend };

describe('route table', () => {
  it('has no name and no path twice', () => {
    const names = ROUTE_ROWS.map((r) => r.name);
    const paths = ROUTE_ROWS.map((r) => r.path);
    expect(new Set(names).size).toBe(names.length);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('puts every path under its group and gives every route a title', () => {
    // The misplaced rows themselves are compared with an empty list, so a failure prints them.
    const misplaced = ROUTE_ROWS.filter((r) => !PREFIXES[r.group].some((p) => r.path.startsWith(p)));
    expect(misplaced).toEqual([]);
    expect(ROUTE_ROWS.filter((r) => r.title.trim() === '')).toEqual([]);
  });

  it('gives each area screens only for routes of the table, in the area that owns their path', () => {
    const byName = new Map(ROUTE_ROWS.map((r) => [r.name as string, r]));
    for (const [area, screens] of Object.entries(AREAS)) {
      for (const name of Object.keys(screens)) {
        const row = byName.get(name);
        expect(row, `${area}: ${name}`).toBeDefined();
        // For example, settingConfig supplied by setting passes with /setting/config, but the same
        // name supplied by pcenter fails.
        expect(row!.path.startsWith(`/${area}/`), `${area}: ${name} at ${row!.path}`).toBe(true);
      }
    }
  });

  it('gives every route of the table a screen: an area\'s, or the shell\'s own home page', () => {
    const screened = new Set(['homePage', ...Object.values(AREAS).flatMap((screens) => Object.keys(screens))]);
    expect(ROUTE_ROWS.filter((r) => !screened.has(r.name)).map((r) => r.name)).toEqual([]);
    // Row names are unique and each has a screen by now, so equal sizes leave no room for a
    // surplus screen name.
    expect(screened.size).toBe(ROUTE_ROWS.length);
  });

  it('keeps the account routes, the agreements and the health consultation open or unmarked as the guard expects', () => {
    const open = ROUTE_ROWS.filter((r) => r.oauth === false).map((r) => r.name);
    // The comparison is by order too: the names stand in table order, and moving an open row
    // changes this list.
    expect(open).toEqual([
      'login', 'register', 'password', 'phoneLogin', 'updatePassword', 'download', 'website', 'scanDownload',
      'settingUserAment', 'settingPrivacyAment',
    ]);
    expect(ROUTE_ROWS.filter((r) => r.oauth === undefined).map((r) => r.name)).toEqual(['dialogue', 'doctorList']);
  });
});
