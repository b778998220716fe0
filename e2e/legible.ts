/**
 * Whether a text on the page can be read: the WCAG contrast ratio of its colour
 * against what stands behind it (its own and its ancestors' backgrounds,
 * blended down to the page's white, faded as they are), at least 4.5 as for
 * body text.
 */
import { expect } from 'vitest';
import type { Locator } from 'playwright-core';

export const MIN_CONTRAST = 4.5;

export interface Contrast {
  ratio: number;
  text: string;
  color: string;
  background: string;
}

/** The contrast of the element's text against the backgrounds behind it, once its fade-in has ended. */
export function contrastOf(target: Locator, timeout?: number): Promise<Contrast> {
  return target.evaluate(async (el) => {
    const chain: Element[] = [];
    for (let node: Element | null = el; node; node = node.parentElement) chain.push(node);
    // A transition asked for in this frame starts in the next one: let it start, then wait for its end.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const finite = chain.flatMap((node) => node.getAnimations()).filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const m = /rgba?\(([^)]+)\)/.exec(css);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = '1'] = m[1]!.split(/[\s,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    // `over` drawn on an opaque `under`.
    const blend = (over: Rgba, under: Rgba): Rgba => {
      const a = over[3];
      return [0, 1, 2].map((i) => over[i]! * a + under[i]! * (1 - a)).concat(1) as Rgba;
    };
    const layers: Rgba[] = [];
    for (const node of chain) {
      const layer = parse(getComputedStyle(node).backgroundColor);
      if (layer[3] > 0) layers.push(layer);
      if (layer[3] >= 1) break;
    }
    let background: Rgba = [255, 255, 255, 1];
    for (const layer of layers.reverse()) background = blend(layer, background);
    let color = blend(parse(getComputedStyle(el).color), background);
    // A faded element (a disabled button) shows text and background through to the page behind it.
    const opacity = chain.reduce((o, node) => o * Number(getComputedStyle(node).opacity || 1), 1);
    if (opacity < 1) {
      const page: Rgba = [255, 255, 255, 1];
      color = blend([color[0], color[1], color[2], opacity], page);
      background = blend([background[0], background[1], background[2], opacity], page);
    }
    const luminance = (c: Rgba) => {
      const [r, g, b] = [0, 1, 2].map((i) => {
        const s = c[i]! / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const [light, dark] = [luminance(color), luminance(background)].sort((x, y) => y - x);
    const rgb = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;
    return { ratio: (light! + 0.05) / (dark! + 0.05), text: (el.textContent ?? '').trim(), color: rgb(color), background: rgb(background) };
  }, undefined, { timeout });
}

/** What is wrong with the text's legibility, or null when it reads well (or is no longer shown). */
export async function legibilityProblem(target: Locator): Promise<string | null> {
  if (!(await target.isVisible())) return null;
  // A toast that closes meanwhile is no finding.
  const seen = await contrastOf(target, 2000).catch(() => null);
  if (!seen || seen.ratio >= MIN_CONTRAST) return null;
  return `"${seen.text}" is hard to read: ${seen.color} on ${seen.background}, contrast ${seen.ratio.toFixed(2)} (at least ${MIN_CONTRAST})`;
}

/** Waits for the text to show, then asserts it can be read. */
export async function expectLegible(target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible' });
  const seen = await contrastOf(target);
  expect(seen.ratio, `"${seen.text}": ${seen.color} on ${seen.background}`).toBeGreaterThanOrEqual(MIN_CONTRAST);
}
