import Button from "@mui/material/Button";
import { createRoot } from "react-dom/client";
import type { AppState } from "../../app/app-state.ts";
import { buildAppState } from "../../app/build-app-state.ts";
import { useNavigator } from "../../core/root/navigator.tsx";
import { RootApp } from "../../core/root/root-app.tsx";
import { browserPlatform } from "../../platform/app-platform.ts";
import { BrowserLocation } from "../../platform/location.ts";
import { IndexedDbSecureStorage } from "../../platform/secure-storage.ts";
import { openBikeDating } from "./open-bike-dating.tsx";

/**
 * A page of the test build only: the signed-in app with one button that opens Bike dating as the
 * events hub does, for the end-to-end journeys while no other screen of the build opens it.
 */
function PreviewHome({ state }: { state: AppState }) {
  const navigator = useNavigator();
  return (
    <Button
      data-testid="dating-preview-open"
      sx={{ margin: 4, minHeight: 48 }}
      variant="contained"
      onClick={() =>
        void openBikeDating(navigator, {
          api: state.api,
          languageCode: state.language.code,
          devicePosition: () => state.devicePosition(),
        })
      }
    >
      Bike dating
    </Button>
  );
}

const state = buildAppState(
  { api: import.meta.env.VARELKO_API, appKey: import.meta.env.VARELKO_APP_KEY },
  {
    storage: new IndexedDbSecureStorage(),
    location: new BrowserLocation(),
    makeTileSource: () => ({ provider: async () => null }),
    makeVoiceInput: () => ({ listen: async () => null }),
  },
);
const element = document.getElementById("root");
if (!element) throw new Error("no root element");
createRoot(element).render(
  <RootApp state={state} platform={browserPlatform()} renderHome={() => <PreviewHome state={state} />} />,
);
void state.start().catch(() => {});
