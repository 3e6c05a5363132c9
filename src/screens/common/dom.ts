/** A small element builder for the screens. */
type Attrs = Record<string, string | number | boolean | undefined | null>;
type Child = Node | string | null | undefined | false;

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs?: Attrs,
  ...children: Child[]
): HTMLElementTagNameMap[K];
export function h(tag: string, attrs?: Attrs, ...children: Child[]): HTMLElement;
export function h(tag: string, attrs: Attrs = {}, ...children: Child[]): HTMLElement {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    if (value === undefined || value === null || value === false) continue;
    element.setAttribute(name, value === true ? '' : String(value));
  }
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    element.append(child);
  }
  return element;
}

/** The element with a fixed id; a missing one is a fault of the screens' build. */
export function by_id<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no element #${id}`);
  return element as T;
}

/** Sets the text of an element's title part: its <legend>, <ion-title> or <label>, else itself. */
export function set_title(target: string | HTMLElement, text: string): void {
  const element = typeof target === 'string' ? document.getElementById(target) : target;
  if (!element) return;
  const part = element.querySelector(':scope > legend, :scope ion-title, :scope > .title');
  (part ?? element).textContent = text;
}
