import { render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { describe, expect, it } from "vitest";
import { LanguageContext } from "./language-context.tsx";
import { NavigatorHost, useNavigator } from "./navigator.tsx";
import { PageScaffold } from "./page-scaffold.tsx";

function OpensAPage() {
  const navigator = useNavigator();
  useEffect(() => {
    void navigator.push(() => <PageScaffold title="Wallet" />);
  }, [navigator]);
  return null;
}

describe("the page scaffold's back button", () => {
  it.each([
    ["en", "Back"],
    ["ta", "பின் செல்"],
  ] as const)("is named in the screens' language (%s): %s", async (language, name) => {
    render(
      <LanguageContext.Provider value={language}>
        <NavigatorHost>
          <OpensAPage />
        </NavigatorHost>
      </LanguageContext.Provider>,
    );
    expect(await screen.findByRole("button", { name })).toHaveAttribute("data-testid", "page-back");
  });
});
