/*
 * Checks which browser executable the lookup picks when it is handed a made-up environment and a
 * tree of throwaway folders. The tree is built while the module loads, because the `it.each`
 * tables read its paths as the tests are collected, before any hook has run. Each case passes its
 * own env object, and the tree is deleted after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { locateChromium } from '../scripts/chromium.mjs';

// One lookup serves the browser tests, `npm test` and the bench: its choices, on a made-up disk.
const root = mkdtempSync(path.join(tmpdir(), 'chromium-lookup-'));
const dir = (name: string) => {
  const d = path.join(root, name);
  mkdirSync(d, { recursive: true });
  return d;
};
/**
 * The mode goes through chmod because one given to `writeFileSync` would be trimmed by the process
 * umask.
 */
const file = (d: string, name: string, mode: number) => {
  const f = path.join(d, name);
  writeFileSync(f, '#!/bin/sh\n');
  chmodSync(f, mode);
  return f;
};

const empty = dir('empty');
const plain = dir('plain');
file(plain, 'chromium', 0o644);
const second = dir('second');
const secondBrowser = file(second, 'chromium-browser', 0o755);
const both = dir('both');
const bothChromium = file(both, 'chromium', 0o755);
file(both, 'chromium-browser', 0o755);
const elsewhere = file(dir('elsewhere'), 'my-chrome', 0o755);
const notExecutable = file(dir('noexec'), 'chrome', 0o644);
/**
 * Directories normally carry execute bits, so a check of that permission alone would accept the
 * inner one as a browser.
 */
const folderNamedChromium = dir('folders');
dir('folders/chromium');

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the Chromium lookup', () => {
  // In the third row `second` stands first on PATH but holds only chromium-browser, and the
  // expected answer is chromium from `both`: the order of names outranks the order of folders.
  it.each([
    ['CHROMIUM_PATH wins over PATH', { CHROMIUM_PATH: elsewhere, PATH: both }, { path: elsewhere }],
    ['a CHROMIUM_PATH with blanks around it', { CHROMIUM_PATH: ` ${elsewhere} `, PATH: empty }, { path: elsewhere }],
    ['chromium before chromium-browser', { PATH: [second, both].join(path.delimiter) }, { path: bothChromium }],
    ['a file that cannot run is passed over', { PATH: [plain, second].join(path.delimiter) }, { path: secondBrowser }],
    ['a folder named chromium is passed over', { PATH: [folderNamedChromium, second].join(path.delimiter) }, { path: secondBrowser }],
  ])('%s', (_, env, expected) => {
    expect(locateChromium(env)).toEqual(expected);
  });

  it.each([
    ['a CHROMIUM_PATH that cannot run is reported, not replaced', { CHROMIUM_PATH: notExecutable, PATH: both }, /CHROMIUM_PATH is set to .*not an executable/],
    ['nothing on PATH', { PATH: [empty, plain].join(path.delimiter) }, /not found on PATH \(chromium, chromium-browser\).*CHROMIUM_PATH/],
    ['no PATH at all', {}, /not found on PATH/],
  ])('%s', (_, env, problem) => {
    // A failed lookup comes back as a value with a `problem` text and no `path`; nothing is
    // thrown.
    const found = locateChromium(env);
    expect(found.path).toBeUndefined();
    expect(found.problem).toMatch(problem);
  });
});
