/**
 * Who may import whom, read from the source itself: the shell's rooms import
 * only rooms below them, an area imports the shell and the platform and never
 * another area, the platform imports neither, and no module imports itself
 * round a circle (type-only imports count for the direction, not for circles,
 * as they leave nothing in the built code). Tests are outside the rooms: they and the test kit may
 * import anything, and nothing else may import the kit. Beside src/, the sample server imports nothing
 * of the app, and the browser tests reach it only through the built pages (the fixture page's source
 * among them) and their harness.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname, '..');
const ROOT = path.resolve(SRC, '..');

/** Higher imports lower; rooms of one level do not import each other. */
const ROOM_LEVEL: Record<string, number> = {
  components: 4,
  services: 3,
  routing: 3,
  chart: 2,
  state: 3,
  request: 2,
  ui: 1,
  session: 1,
  support: 0,
};

interface Edge {
  from: string;
  to: string;
  typeOnly: boolean;
}

function sourceFiles(dir: string, kinds = /\.(ts|vue)$/): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full, kinds);
    return kinds.test(name) && !/\.d\.m?ts$/.test(name) ? [full] : [];
  });
}

/** Tests, and the fixture files an area keeps beside them. */
const isTest = (file: string) => file.endsWith('.test.ts') || path.basename(file) === 'testFixtures.ts';

interface Import {
  to: string;
  /** `import type` / `export type`: erased from the built code. */
  typeOnly: boolean;
}

/** Static, re-exported and dynamic imports of relative paths, resolved to files under src/. */
function importsOf(file: string): Import[] {
  const text = readFileSync(file, 'utf8');
  const found = [
    ...[...text.matchAll(/\b(import|export)(\s+type)?\s[^'";]*?\bfrom\s*['"]([^'"]+)['"]/g)].map((m) => ({ spec: m[3]!, typeOnly: !!m[2] })),
    ...[...text.matchAll(/\bimport\s*['"]([^'"]+)['"]/g)].map((m) => ({ spec: m[1]!, typeOnly: false })),
    ...[...text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => ({ spec: m[1]!, typeOnly: false })),
  ];
  return found
    .filter((f) => f.spec.startsWith('.'))
    .map((f) => ({ to: resolveImport(path.dirname(file), f.spec), typeOnly: f.typeOnly }));
}

function resolveImport(dir: string, specifier: string): string {
  const base = path.resolve(dir, specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, path.join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return base;
}

const rel = (file: string) => path.relative(SRC, file).split(path.sep).join('/');

/** "shell/<room>", "shell" for the shell's root, "platform", an area's folder, or "" for src/ itself. */
function placeOf(file: string): string {
  const parts = rel(file).split('/');
  if (parts.length === 1) return '';
  if (parts[0] === 'shell') return parts.length === 2 ? 'shell' : `shell/${parts[1]}`;
  return parts[0]!;
}

/** Why an import breaks the layout, or null when it is allowed. */
function breach(fromFile: string, toFile: string): string | null {
  const from = placeOf(fromFile);
  const to = placeOf(toFile);
  if (from === to || from === '') return null;
  if (to === 'shell/testing') return isTest(fromFile) ? null : 'only tests use the test kit';
  if (isTest(fromFile) || from === 'shell/testing') return null;
  if (from === 'platform') return 'the platform imports neither the shell nor an area';
  const fromRoom = from.startsWith('shell/') ? from.slice(6) : null;
  const toRoom = to.startsWith('shell/') ? to.slice(6) : null;
  if (from === 'shell') return toRoom !== null || to === 'platform' ? null : 'the shell never imports an area';
  if (fromRoom !== null) {
    if (to === 'platform') return null;
    if (toRoom === null) return to === 'shell' ? 'a room imports the root component' : 'the shell never imports an area';
    const a = ROOM_LEVEL[fromRoom];
    const b = ROOM_LEVEL[toRoom];
    if (a === undefined || b === undefined) return `unknown room ${a === undefined ? fromRoom : toRoom}`;
    return b < a ? null : 'a room imports only rooms below it';
  }
  // An area.
  if (toRoom !== null || to === 'platform') return null;
  return to === 'shell' ? 'an area imports the root component' : 'an area never imports another area';
}

const fromRoot = (file: string) => path.relative(ROOT, file).split(path.sep).join('/');

/** Why a file of server/ or e2e/ may not import `toFile`, or null when it may. */
function outsideBreach(fromFile: string, toFile: string): string | null {
  const from = fromRoot(fromFile);
  if (!fromRoot(toFile).startsWith('src/')) return null;
  if (from.startsWith('server/')) return 'the sample server imports nothing of the app';
  if (from === 'e2e/harness.ts' || from.startsWith('e2e/fixture/')) return null;
  return 'a browser test reaches the app through the built pages and the harness';
}

/** Module circles among non-test files, each as the list of files round it. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string): void => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push([...trail.slice(trail.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    trail.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

const files = sourceFiles(SRC);
const edges: Edge[] = files.flatMap((from) => importsOf(from).map((i) => ({ from, ...i })));

describe('the layout of the source', () => {
  it('reads the imports it checks', () => {
    // A reader that found nothing would pass every rule below.
    expect(edges.some((e) => rel(e.from) === 'shell/App.vue' && rel(e.to) === 'shell/state/sessionCheck.ts')).toBe(true);
    expect(edges.some((e) => rel(e.from) === 'shell/request/apiRequest.ts' && rel(e.to) === 'shell/ui/uiKit.ts')).toBe(true);
  });

  it('every relative import names a file that exists', () => {
    const missing = edges.filter((e) => !existsSync(e.to)).map((e) => `${rel(e.from)} -> ${rel(e.to)}`);
    expect(missing).toEqual([]);
  });

  it('no import runs upward, sideways between areas, or out of the platform', () => {
    const breaches = edges
      .map((e) => ({ e, why: breach(e.from, e.to) }))
      .filter((b) => b.why !== null)
      .map(({ e, why }) => `${rel(e.from)} -> ${rel(e.to)}: ${why}`);
    expect(breaches).toEqual([]);
  });

  it('no module imports itself round a circle', () => {
    // Only imports that stay in the built code can run modules in the wrong order.
    const graph = new Map<string, string[]>();
    for (const file of files.filter((f) => !isTest(f))) graph.set(file, []);
    for (const e of edges) if (!e.typeOnly && graph.has(e.from) && graph.has(e.to)) graph.get(e.from)!.push(e.to);
    expect(circles(graph).map((round) => round.map(rel).join(' -> '))).toEqual([]);
  });
});

describe('the sample server and the browser tests', () => {
  const outside = ['server', 'e2e'].flatMap((dir) => sourceFiles(path.join(ROOT, dir), /\.(ts|mjs|js)$/));
  const outsideEdges = outside.flatMap((from) => importsOf(from).map((i) => ({ from, ...i })));

  it('reads their imports', () => {
    const read = (from: string, to: string) => outsideEdges.some((e) => fromRoot(e.from) === from && fromRoot(e.to) === to);
    expect(read('server/main.mjs', 'server/index.mjs')).toBe(true);
    expect(read('e2e/a11y.e2e.ts', 'e2e/harness.ts')).toBe(true);
    expect(read('e2e/harness.ts', 'src/shell/routing/routeTable.ts')).toBe(true);
  });

  it('import the app only where the rules let them', () => {
    const breaches = outsideEdges
      .map((e) => ({ e, why: outsideBreach(e.from, e.to) }))
      .filter((b) => b.why !== null)
      .map(({ e, why }) => `${fromRoot(e.from)} -> ${fromRoot(e.to)}: ${why}`);
    expect(breaches).toEqual([]);
  });

  it.each<[string, string, boolean]>([
    ['server/index.mjs', 'src/shell/support/AppConfig.ts', false],
    ['server/index.test.ts', 'src/shell/testing/index.ts', false],
    ['server/staff/call.js', 'src/interactive/call/VideoChat.vue', false],
    ['e2e/farm.e2e.ts', 'src/shell/routing/routeTable.ts', false],
    ['e2e/faultPlans.ts', 'src/shell/routing/routeTable.ts', false],
    ['e2e/harness.ts', 'src/shell/routing/routeTable.ts', true],
    ['e2e/fixture/main.ts', 'src/shell/components/zhiFu.vue', true],
    ['e2e/farm.e2e.ts', 'e2e/harness.ts', true],
    ['e2e/harness.ts', 'server/index.mjs', true],
    ['server/main.mjs', 'server/index.mjs', true],
  ])('%s -> %s allowed: %s', (from, to, allowed) => {
    expect(outsideBreach(path.join(ROOT, from), path.join(ROOT, to)) === null).toBe(allowed);
  });
});

describe('the layout rules', () => {
  const at = (file: string) => path.join(SRC, file);
  it.each<[string, string, boolean]>([
    ['shell/components/zhiFu.vue', 'shell/routing/routeTable.ts', true],
    ['shell/routing/AppRouter.ts', 'shell/request/navigation.ts', true],
    ['shell/request/apiRequest.ts', 'shell/ui/uiKit.ts', true],
    ['shell/request/apiRequest.ts', 'shell/session/session.ts', true],
    ['shell/session/session.ts', 'shell/support/AppConfig.ts', true],
    ['shell/request/http.ts', 'platform/page.ts', true],
    ['shell/App.vue', 'shell/services/videoOverlay.ts', true],
    ['shell/components/uFixed.vue', 'shell/services/keyboardKeeper.ts', true],
    ['shell/services/pushNotices.ts', 'shell/components/zhiFu.vue', false],
    ['shell/chart/useChart.ts', 'shell/ui/afterFrame.ts', true],
    ['tizheng/shared/readingChart.ts', 'shell/chart/chartPlan.ts', true],
    ['tizheng/xueya/useXueyaDay.ts', 'tizheng/api.ts', true],
    ['tizheng/xueya/useXueyaDay.ts', 'manor/api.ts', false],
    ['shell/chart/useChart.ts', 'shell/components/zhiFu.vue', false],
    ['shell/chart/useChart.ts', 'shell/routing/routeTable.ts', false],
    ['farm/FarmHomeScreen.vue', 'shell/request/loadOrToast.ts', true],
    ['farm/FarmHomeScreen.vue', 'platform/page.ts', true],
    ['farm/api.test.ts', 'shell/testing/index.ts', true],
    ['shell/testing/router.ts', 'shell/routing/routeTable.ts', true],
    ['main.ts', 'farm/routes.ts', true],
    ['shell/request/api.ts', 'shell/state/GLOBAL.ts', false],
    ['shell/ui/uiKit.ts', 'shell/session/session.ts', false],
    ['shell/state/sessionCheck.ts', 'shell/routing/AppRouter.ts', false],
    ['shell/support/ua.ts', 'shell/ui/uiKit.ts', false],
    ['shell/components/zhiFu.vue', 'shell/App.vue', false],
    ['shell/routing/routeTable.ts', 'farm/routes.ts', false],
    ['farm/FarmHomeScreen.vue', 'friend/art/avatar.ts', false],
    ['farm/FarmHomeScreen.vue', 'shell/App.vue', false],
    ['platform/page.ts', 'shell/support/ua.ts', false],
    ['shell/request/apiRequest.ts', 'shell/testing/server.ts', false],
  ])('%s -> %s allowed: %s', (from, to, allowed) => {
    expect(breach(at(from), at(to)) === null).toBe(allowed);
  });

  it('finds a circle however long, and none in a tree', () => {
    const graph = (pairs: Record<string, string[]>) => new Map(Object.entries(pairs));
    expect(circles(graph({ a: ['b'], b: ['c'], c: ['a'], d: ['a'] }))).toEqual([['a', 'b', 'c', 'a']]);
    expect(circles(graph({ a: ['b', 'c'], b: ['c'], c: [] }))).toEqual([]);
  });
});
