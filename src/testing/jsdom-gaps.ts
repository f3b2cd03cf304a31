// What the screens use and jsdom lacks, filled in with the least that lets them render.

/** Sizes never change in jsdom: an observer that is never called. */
class StillResizeObserver implements ResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

globalThis.ResizeObserver ??= StillResizeObserver;

// No media query ever matches: light theme, motion allowed, portrait unknown.
const queries: { matchMedia?: (query: string) => MediaQueryList } = window;
queries.matchMedia ??= (query: string): MediaQueryList =>
  ({
    matches: false,
    media: query,
    onchange: null,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
    dispatchEvent: () => false,
  }) satisfies MediaQueryList;

// Ionic's icons attach their constructed style sheets to the shadow root they render in.
for (const root of [Document.prototype, ShadowRoot.prototype]) {
  if (!('adoptedStyleSheets' in root)) {
    const sheets = new WeakMap<object, CSSStyleSheet[]>();
    Object.defineProperty(root, 'adoptedStyleSheets', {
      configurable: true,
      get(this: object) {
        let list = sheets.get(this);
        if (!list) sheets.set(this, (list = []));
        return list;
      },
      set(this: object, list: CSSStyleSheet[]) {
        sheets.set(this, list);
      },
    });
  }
}

// The carousel names the parts of its shadow tree; only adding a name is needed.
if (!('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    configurable: true,
    get(this: Element) {
      const names = () => (this.getAttribute('part') ?? '').split(/\s+/).filter(Boolean);
      return {
        add: (...added: string[]) => this.setAttribute('part', [...new Set([...names(), ...added])].join(' ')),
        contains: (name: string) => names().includes(name),
      };
    },
  });
}
