/**
 * The first paint comes from the page's own markup: the build renders the gate's screens into
 * index.html, and a few bytes of inline script pick the one this phone showed last, so the backdrop
 * and the first text paint before any JavaScript of the app has arrived.
 */

/** The screens the page's markup holds: the language picker, then welcome and home in each language. */
export const SHELL_VARIANTS = ["picker", "welcome-en", "welcome-ta", "home-en", "home-ta"] as const;
export type ShellVariant = (typeof SHELL_VARIANTS)[number];

/** Where the phone remembers which screen to paint first; it holds nothing but that name. */
export const SHELL_KEY = "varelko.shell";

export interface GateFacts {
  readonly restored: boolean;
  readonly languageChosen: boolean;
  readonly hasSession: boolean;
  readonly languageCode: string;
}

/** The screen the gate shows for these facts; none before the stored language and session are read. */
export function shellVariantOf(facts: GateFacts): ShellVariant | null {
  if (!facts.restored) return null;
  if (!facts.languageChosen) return "picker";
  const language = facts.languageCode === "ta" ? "ta" : "en";
  return facts.hasSession ? `home-${language}` : `welcome-${language}`;
}

export function isShellVariant(value: unknown): value is ShellVariant {
  return typeof value === "string" && (SHELL_VARIANTS as readonly string[]).includes(value);
}

/** The remembered screen, or the picker of a new phone; storage that cannot be read counts as new. */
export function rememberedVariant(storage: Pick<Storage, "getItem"> | undefined): ShellVariant {
  try {
    const value = storage?.getItem(SHELL_KEY);
    return isShellVariant(value) ? value : "picker";
  } catch {
    return "picker";
  }
}

export function rememberVariant(storage: Pick<Storage, "setItem"> | undefined, variant: ShellVariant): void {
  try {
    storage?.setItem(SHELL_KEY, variant);
  } catch {
    // A phone that keeps nothing paints the picker first, then the app shows its real screen.
  }
}

/** Where the taps on the painted screen wait for the app: the element keys, in the order tapped. */
export const PAINTED_TAPS = "varelkoPaintedTaps";
/** The attribute that keeps the key of a button of the painted screen (it carries no element keys). */
export const TAP_KEY = "data-tap";

/**
 * Takes the taps on the painted screen before the app does: each button's key is written down, for the
 * app to tap again once it has drawn the same screen, and a choice between cards (the language) shows
 * as made at once: the tapped card takes the looks of the one that was pressed, attribute by attribute,
 * as both are drawn alike.
 */
function PAINTED_TAPS_SCRIPT(): string {
  return `var t=window.${PAINTED_TAPS}=[];document.addEventListener("click",function(e){var s=document.getElementById("shell"),b=e.target&&e.target.closest&&e.target.closest("[${TAP_KEY}]");if(!s||!b||!s.contains(b))return;t.push(b.getAttribute("${TAP_KEY}"));if(b.getAttribute("aria-pressed")!=="false")return;var o=b.closest("[data-variant]").querySelector('[${TAP_KEY}][aria-pressed="true"]');if(!o)return;var x=[b].concat([].slice.call(b.querySelectorAll("*"))),y=[o].concat([].slice.call(o.querySelectorAll("*")));if(x.length!==y.length)return;x.forEach(function(p,i){var q=y[i];["class","style","aria-pressed"].forEach(function(n){var a=p.getAttribute(n),c=q.getAttribute(n);if(c===null)p.removeAttribute(n);else p.setAttribute(n,c);if(a===null)q.removeAttribute(n);else q.setAttribute(n,a)})})},true);`;
}

/**
 * The inline script of index.html: marks the document with the remembered screen before the body is
 * parsed, so the stylesheet shows that screen's markup only. Kept tiny and free of any value from
 * outside but the one name it checks against the list.
 */
export const SHELL_CHOICE_SCRIPT = `try{var v=localStorage.getItem(${JSON.stringify(SHELL_KEY)});if(${JSON.stringify(
  SHELL_VARIANTS,
)}.indexOf(v)>=0)document.documentElement.setAttribute("data-shell",v)}catch(e){}${PAINTED_TAPS_SCRIPT()}`;

/** The stylesheet that shows one screen of the markup: the remembered one, else the picker. */
export function shellChoiceCss(): string {
  const shown = SHELL_VARIANTS.map((v) => `html[data-shell="${v}"] #shell>[data-variant="${v}"]`).join(",");
  return [
    // The app's backdrop colour from the first byte, so nothing white shows between markup and app.
    "html,body{background:#060A12;margin:0}",
    "#shell{position:fixed;inset:0;z-index:2147483000}",
    "#shell>[data-variant]{display:none;height:100%}",
    `html:not([data-shell]) #shell>[data-variant="picker"],${shown}{display:block}`,
  ].join("");
}
