import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import { useState } from "react";
import {
  BlobBackground,
  ChoiceCard,
  cssAlpha,
  GradientButton,
  GradientHeadline,
  Palette,
  primaryGradient,
  ShowcaseView,
  StaggeredEntrance,
} from "varelko_ui";
import { Gap, ScreenList } from "../root/screen-list.tsx";
import type { LanguageCode } from "../texts/app-language.ts";

const blobs = [Palette.mint, Palette.sky, Palette.violet] as const;

export interface LanguagePickerScreenProps {
  productName: string;
  onChoose: (code: LanguageCode) => void;
}

/** The first screen: both languages side by side, in their own words; it does not use the text table. */
export function LanguagePickerScreen({ productName, onChoose }: LanguagePickerScreenProps) {
  const [picked, setPicked] = useState<LanguageCode>("en");
  return (
    <BlobBackground colours={blobs} animate testId="language-picker">
      <ScreenList top={12} sides={20} bottom={24}>
        <StaggeredEntrance index={0}>
          <GradientHeadline text={productName} fontSize={34} />
        </StaggeredEntrance>
        <StaggeredEntrance index={1}>
          <ShowcaseView height={230} body={Palette.mint} accent={Palette.sky} />
        </StaggeredEntrance>
        <StaggeredEntrance index={2}>
          <div style={{ fontSize: 22, fontWeight: 700 }}>Choose your language</div>
          {/* A light grey: the blobs behind it are at their brightest here. */}
          <div style={{ color: cssAlpha(Palette.textMain, 0.8), marginTop: 2, marginBottom: 14 }} lang="ta">
            உங்கள் மொழியைத் தேர்ந்தெடுக்கவும்
          </div>
        </StaggeredEntrance>
        <StaggeredEntrance index={3}>
          <ChoiceCard
            testId="lang-en"
            title="English"
            subtitle="Recommended"
            glyph="A"
            selected={picked === "en"}
            onTap={() => setPicked("en")}
          />
        </StaggeredEntrance>
        <Gap size={12} />
        <StaggeredEntrance index={4}>
          <ChoiceCard
            testId="lang-ta"
            title="தமிழ்"
            subtitle="Tamil"
            glyph="அ"
            selected={picked === "ta"}
            onTap={() => setPicked("ta")}
          />
        </StaggeredEntrance>
        <Gap size={26} />
        <StaggeredEntrance index={5}>
          <GradientButton
            testId="lang-continue"
            label={picked === "ta" ? "தொடரவும்" : "Continue"}
            icon={ArrowForwardRounded}
            gradient={primaryGradient}
            onPressed={() => onChoose(picked)}
          />
        </StaggeredEntrance>
      </ScreenList>
    </BlobBackground>
  );
}
