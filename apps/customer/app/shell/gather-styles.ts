const EMOTION_STYLE = /<style data-emotion="([^"]*)"[^>]*>([\s\S]*?)<\/style>/g;

/**
 * Takes the components' style tags out of the markup and joins them, once each, into one tag for the
 * head that the app's style cache takes as its own at start-up: the rules the screen was painted with
 * are then not compiled and inserted again while the app draws the same screen (a long task in its
 * first commit), and gathering one tag costs nothing. Global styles stay in the markup without their
 * mark, so they leave with it and the app's own global styles stand alone.
 */
export function gatherStyles(variants: readonly string[]): { markup: string[]; head: string } {
  const tags = new Map<string, string>();
  const markup = variants.map((html) =>
    html.replace(EMOTION_STYLE, (_tag, mark: string, css: string) => {
      const [key, ...names] = mark.split(" ");
      if (key !== "css" || names.length === 0) return `<style>${css}</style>`;
      tags.set(names.join(" "), css);
      return "";
    }),
  );
  if (tags.size === 0) return { markup, head: "" };
  const names = [...new Set([...tags.keys()].flatMap((names) => names.split(" ")))];
  return {
    markup,
    head: `<style data-emotion="css ${names.join(" ")}">${[...tags.values()].join("")}</style>`,
  };
}
