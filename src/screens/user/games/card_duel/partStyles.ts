// Style writes of the stages' moving parts, made on each frame only where a value changed.
const written = new WeakMap<HTMLElement, Map<string, string>>();

/**
 * Sets each given property (CSS names) of `el`'s inline style that differs from what was last set here;
 * the parts written this way take no such property from their view's markup.
 */
export function writeStyles(el: HTMLElement | null, values: Readonly<Record<string, string>>): void {
  if (el === null) return;
  let last = written.get(el);
  if (last === undefined) {
    last = new Map();
    written.set(el, last);
  }
  for (const [name, value] of Object.entries(values)) {
    if (last.get(name) === value) continue;
    last.set(name, value);
    el.style.setProperty(name, value);
  }
}
