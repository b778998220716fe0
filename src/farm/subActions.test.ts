/*
 * Runs the eight ways out against fake windows linked through `parent` and `top`. Each fake
 * records its name when closed, so a test can tell which window a handler reached, and the
 * returned outcome tells whether the try went through.
 */
import { describe, expect, it, vi } from 'vitest';
import { SUB_BUTTONS, subActions, type WindowLike } from './subActions';

function fakeWindow(name: string, parent?: WindowLike, extra: Partial<WindowLike> = {}): WindowLike & { closed: string[] } {
  const closed: string[] = [];
  const w = {
    closed,
    location: { href: `about:${name}` },
    close: () => closed.push(name),
    ...extra,
  } as WindowLike & { closed: string[] };
  // As in a browser, a window without a parent is its own parent and top, so a walk upwards always
  // finds a window.
  w.parent = parent ?? w;
  w.top = parent ? (parent.top ?? parent) : w;
  return w;
}

describe('subActions', () => {
  it('gives each of the eight labelled buttons its own method', () => {
    expect(SUB_BUTTONS.map((b) => b.label)).toEqual([
      'window.location.href',
      'parent.close_window',
      'parent.parent.close_window',
      'parent.window.close',
      'parent.parent.window.close',
      'top.window.close',
      'top.close_window',
      'parent.close',
    ]);
    expect(new Set(SUB_BUTTONS.map((b) => b.method)).size).toBe(8);
  });

  it('moves the page to the farm home address', () => {
    const w = fakeWindow('self');
    expect(subActions(w, 'http://app/#/farm/home').handleSub()).toBe('done');
    expect(w.location.href).toBe('http://app/#/farm/home');
  });

  it('closes the parent, the grandparent and the top window', () => {
    const top = fakeWindow('top');
    const parent = fakeWindow('parent', top);
    const self = fakeWindow('self', parent);
    const a = subActions(self, '');
    a.handleSub3();
    a.handleSub4();
    a.handleSub5();
    a.handleSub7();
    // handleSub3 and handleSub7 both close the parent. The grandparent is also the top window
    // here, so handleSub4 and handleSub5 both land on it.
    expect(parent.closed).toEqual(['parent', 'parent']);
    expect(top.closed).toEqual(['top', 'top']);
  });

  it('calls the close function an enclosing page offers, and says when there is none', () => {
    const offered = vi.fn();
    const top = fakeWindow('top', undefined, { close_window: offered });
    const parent = fakeWindow('parent', top);
    const self = fakeWindow('self', parent);
    const a = subActions(self, '');
    // The direct parent offers no close_window; the next two calls reach the top window's function
    // by parent.parent and by top.
    expect(a.handleSub1()).toBe('unavailable');
    expect(a.handleSub2()).toBe('done');
    expect(a.handleSub6()).toBe('done');
    expect(offered).toHaveBeenCalledTimes(2);
  });

  it('reports a refused cross-origin access instead of throwing', () => {
    const self = fakeWindow('self');
    // The getter throws on reading `parent`, so the handlers must read it inside the guarded
    // callback, or the error would escape to the caller.
    Object.defineProperty(self, 'parent', {
      get() {
        throw new DOMException('Blocked a frame', 'SecurityError');
      },
    });
    expect(subActions(self, '').handleSub1()).toBe('unavailable');
    expect(subActions(self, '').handleSub3()).toBe('unavailable');
  });
});
