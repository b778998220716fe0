/** Inserting an outside script, ahead of the page's own scripts. */
export interface ScriptLoaderPort {
  insertScript(src: string): void;
}

export const browserScriptLoader: ScriptLoaderPort = {
  insertScript(src) {
    const el = document.createElement('script');
    el.src = src;
    el.async = true;
    // Any script already in the page gives a place to insert before; when there is none, or it has
    // no parent, the element goes to the end of the head.
    const first = document.getElementsByTagName('script')[0];
    if (first?.parentNode) first.parentNode.insertBefore(el, first);
    else document.head.appendChild(el);
  },
};

export let scriptLoader: ScriptLoaderPort = browserScriptLoader;

export function setScriptLoader(port: ScriptLoaderPort): void {
  scriptLoader = port;
}
