// jsdom keeps the style sheets that Emotion writes but resolves rules in document order,
// without selector specificity, so it cannot tell whether the kit's theme wins over the
// toolkit's own rules. This helper does the cascade for the plain rules the theme emits:
// the winning declared value of a property on an element (or its ::before box).

type Specificity = [number, number, number];

function specificity(selector: string): Specificity {
  let s = selector.replace(/::[a-z-]+/g, "");
  let a = 0;
  let b = 0;
  let c = 0;
  s = s.replace(/:(not|is|has)\(([^()]*)\)/g, (_, _name: string, inner: string) => {
    const best = inner
      .split(",")
      .map(specificity)
      .sort((x, y) => compare(y, x))[0] ?? [0, 0, 0];
    a += best[0];
    b += best[1];
    c += best[2];
    return "";
  });
  s = s.replace(/:where\([^()]*\)/g, "");
  const attributes = s.match(/\[[^\]]*\]/g) ?? [];
  b += attributes.length;
  s = s.replace(/\[[^\]]*\]/g, "");
  const pseudo = s.match(/:[\w-]+(\([^)]*\))?/g) ?? [];
  b += pseudo.length;
  s = s.replace(/:[\w-]+(\([^)]*\))?/g, "");
  a += (s.match(/#[\w-]+/g) ?? []).length;
  b += (s.match(/\.[\w-]+/g) ?? []).length;
  s = s.replace(/[#.][\w-]+/g, "");
  c += (s.match(/(^|[\s>+~])[a-zA-Z][\w-]*/g) ?? []).length;
  return [a, b, c];
}

function compare(x: Specificity, y: Specificity): number {
  return x[0] - y[0] || x[1] - y[1] || x[2] - y[2];
}

/** Splits a selector list at top-level commas. */
function branches(list: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const ch = list[i];
    if (ch === "(" || ch === "[") depth++;
    else if (ch === ")" || ch === "]") depth--;
    else if (ch === "," && depth === 0) {
      out.push(list.slice(start, i).trim());
      start = i + 1;
    }
  }
  out.push(list.slice(start).trim());
  return out;
}

function matches(el: Element, selector: string, pseudo: "" | "::before" | "::after"): boolean {
  const hasPseudo = /::[a-z-]+$/.test(selector);
  if (pseudo === "" && hasPseudo) return false;
  if (pseudo !== "" && !selector.endsWith(pseudo)) return false;
  const base = pseudo === "" ? selector : selector.slice(0, -pseudo.length);
  try {
    return el.matches(base || "*");
  } catch {
    return false;
  }
}

/**
 * The value of `property` that wins the cascade on `el` (or on its ::before or ::after box) among
 * the document's plain style rules; "" when none sets it.
 */
export function cascadedValue(
  el: Element,
  property: string,
  pseudo: "" | "::before" | "::after" = "",
): string {
  let best: { value: string; important: boolean; weight: Specificity; order: number } | undefined;
  let order = 0;
  for (const sheet of Array.from(el.ownerDocument.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      order++;
      if (!(rule instanceof CSSStyleRule)) continue;
      const value = rule.style.getPropertyValue(property);
      if (value === "") continue;
      const important = rule.style.getPropertyPriority(property) === "important";
      for (const selector of branches(rule.selectorText)) {
        if (!matches(el, selector, pseudo)) continue;
        const weight = specificity(selector);
        const wins =
          !best ||
          (important && !best.important) ||
          (important === best.important &&
            (compare(weight, best.weight) > 0 ||
              (compare(weight, best.weight) === 0 && order >= best.order)));
        if (wins) best = { value, important, weight, order };
      }
    }
  }
  if (pseudo === "" && el instanceof HTMLElement) {
    const inline = el.style.getPropertyValue(property);
    if (inline !== "" && !best?.important) return inline;
  }
  return best?.value ?? "";
}
