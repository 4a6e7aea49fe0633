import { act, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type Navigator, NavigatorHost, useNavigator } from "./navigator.tsx";
import { PageScaffold } from "./page-scaffold.tsx";

let navigator: Navigator | null = null;
function TakesTheNavigator() {
  navigator = useNavigator();
  return <div data-testid="home">home</div>;
}

describe("the layers under an open page", () => {
  it("go inert and hidden under a page, each layer below the top one, and come back as soon as it closes", async () => {
    render(
      <NavigatorHost>
        <TakesTheNavigator />
      </NavigatorHost>,
    );
    const base = () => screen.getByTestId("home").parentElement!;
    const pages = () => screen.queryAllByTestId("page");
    let closeTop = () => {};
    act(() => {
      void navigator!.push(() => <PageScaffold title="Events">events</PageScaffold>);
    });
    await waitFor(() => expect(base()).toHaveAttribute("inert"));
    expect(base()).toHaveAttribute("aria-hidden", "true");
    expect(pages()[0]).not.toHaveAttribute("inert");

    act(() => {
      void navigator!.push((page) => {
        closeTop = () => page.close();
        return <PageScaffold title="Bike dating">dating</PageScaffold>;
      });
    });
    await waitFor(() => expect(pages()[0]).toHaveAttribute("inert"));
    expect(pages()[1]).not.toHaveAttribute("inert");

    act(() => closeTop());
    expect(pages()).toHaveLength(1);
    expect(pages()[0]).not.toHaveAttribute("inert");
    expect(base()).toHaveAttribute("inert");
  });
});
