import { type Argb, cssColour, withAlpha } from "../colour.ts";
import { Palette } from "../palette.ts";
import { type TestIdProps, testIdOf } from "../test-id.ts";

export interface SectionHeaderProps extends TestIdProps {
  title: string;
  /** Colour of the underline (sky, amber or mint on the screens). */
  accent: Argb;
}

/** A section title with a short underline fading from the accent to transparent. */
export function SectionHeader(props: SectionHeaderProps) {
  const { title, accent } = props;
  return (
    <div
      data-testid={testIdOf(props)}
      style={{
        boxSizing: "border-box",
        width: "100%",
        padding: "16px 2px 10px 2px",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
      }}
    >
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: cssColour(Palette.textMain) }}>
        {title}
      </h2>
      <div
        style={{
          marginTop: 5,
          width: 34,
          height: 3,
          borderRadius: 2,
          backgroundImage: `linear-gradient(to right, ${cssColour(accent)}, ${cssColour(withAlpha(accent, 0))})`,
        }}
      />
    </div>
  );
}
