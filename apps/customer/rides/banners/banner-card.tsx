import { useState } from "react";
import { cornerGradientCss, cssAlpha, cssColour, fontFamily, Palette } from "varelko_ui";
import { bannerImageUrl, bannerTheme } from "./banner-themes.ts";
import type { Banner } from "./records.ts";

export interface BannerCardProps {
  banner: Banner;
  /** The API address that relative picture addresses are read against. */
  apiBase: URL;
  onTap: () => void;
}

const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  textOverflow: "ellipsis",
} as const;

/**
 * The title's lines are set closer than its letters reach (line height 1.15): room above and below
 * inside the clipping box, taken back outside it, keeps the tops and tails of the letters (Tamil vowel
 * signs most of all) from being cut while the lines stay where they are.
 */
const titleRoom = { paddingTop: 6, paddingBottom: 6, marginTop: -6, marginBottom: -6 } as const;

/**
 * One banner: the theme's gradient, or the picture under a dark scrim, with the title, the subtitle and
 * the call-to-action pill. The whole card is the tap target.
 */
export function BannerCard({ banner, apiBase, onTap }: BannerCardProps) {
  const theme = bannerTheme(banner.theme);
  const image = bannerImageUrl(banner, apiBase);
  const [imageFailed, setImageFailed] = useState(false);
  const { title, subtitle, ctaLabel: cta } = banner;
  const withPicture = image !== null;
  const textColour = withPicture ? Palette.white : theme.text;
  const pillColour = withPicture ? Palette.white : theme.text;
  const pillLabel = withPicture ? Palette.ink : theme.first;
  const id = banner.id;

  return (
    <div style={{ boxSizing: "border-box", height: "100%", padding: "0 4px" }}>
      <button
        type="button"
        data-testid={`banner-${id}`}
        onClick={onTap}
        style={{
          display: "block",
          position: "relative",
          boxSizing: "border-box",
          width: "100%",
          height: "100%",
          margin: 0,
          padding: 0,
          border: "none",
          textAlign: "left",
          fontSize: 14,
          borderRadius: 22,
          overflow: "hidden",
          cursor: "pointer",
          backgroundImage: cornerGradientCss({ colours: [theme.first, theme.second] }),
          boxShadow: `0px 8px 18px 0px ${cssAlpha(theme.first, 0.35)}`,
          // Keeps the rounded clip smooth while the page is turned in perspective.
          isolation: "isolate",
          WebkitTapHighlightColor: "transparent",
          fontFamily,
        }}
      >
        {withPicture ? (
          <>
            {!imageFailed && (
              <img
                src={image}
                alt=""
                data-testid="banner-picture"
                draggable={false}
                onError={() => setImageFailed(true)}
                style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
              />
            )}
            <span
              style={{
                position: "absolute",
                inset: 0,
                backgroundImage: `linear-gradient(to right, ${cssAlpha(0xff000000, 0.65)}, rgba(0, 0, 0, 0))`,
              }}
            />
          </>
        ) : (
          <span
            aria-hidden
            style={{
              position: "absolute",
              width: 150,
              height: 150,
              top: -30,
              right: -30,
              borderRadius: "50%",
              // Lighter under dark text, darker under white text: either way the text stands out more.
              backgroundColor: cssAlpha(textColour === Palette.white ? Palette.ink : Palette.white, 0.18),
              transform: `rotate(${Math.PI / 8}rad)`,
            }}
          />
        )}
        <span
          style={{
            position: "relative",
            boxSizing: "border-box",
            height: "100%",
            padding: 16,
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            alignItems: "flex-start",
            color: cssColour(textColour),
          }}
        >
          <span
            data-testid="banner-title"
            style={{
              ...twoLines,
              ...titleRoom,
              fontWeight: 800,
              fontSize: 19,
              lineHeight: 1.15,
              color: cssColour(textColour),
            }}
          >
            {title}
          </span>
          {subtitle !== "" && (
            <span
              data-testid="banner-subtitle"
              style={{ ...twoLines, marginTop: 4, color: cssAlpha(textColour, 0.85) }}
            >
              {subtitle}
            </span>
          )}
          {cta !== "" && (
            <span
              data-testid="banner-cta"
              style={{
                marginTop: 10,
                padding: "7px 14px",
                borderRadius: 20,
                backgroundColor: cssColour(pillColour),
                color: cssColour(pillLabel),
                fontWeight: 800,
              }}
            >
              {cta}
            </span>
          )}
        </span>
      </button>
    </div>
  );
}
