import { browserClipboard, type ClipboardWriter } from "./clipboard.ts";
import { type AppLifecycle, browserLifecycle } from "./lifecycle.ts";
import { browserLinkLauncher, LinkOpener } from "./link-opener.ts";
import { browserShareSheet, type ShareSheet } from "./share.ts";

/** The platform facilities that screens use directly. */
export interface AppPlatform {
  links: LinkOpener;
  clipboard: ClipboardWriter;
  share: ShareSheet;
  lifecycle: AppLifecycle;
}

export function browserPlatform(): AppPlatform {
  return {
    links: new LinkOpener(browserLinkLauncher),
    clipboard: browserClipboard,
    share: browserShareSheet(browserClipboard),
    lifecycle: browserLifecycle,
  };
}
