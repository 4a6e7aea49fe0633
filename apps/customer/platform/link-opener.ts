/**
 * Hand-offs to the phone's other apps. Every link passes the allowlist of its kind before it leaves
 * the app, so a link that came from the service can never run script in the app or reach a scheme
 * it was not meant for: SMS composer, mail, UPI payment apps and the browser.
 */

/** What the platform does with a link that passed its check. */
export interface LinkLauncher {
  /** "external" opens a web page outside the app; "handoff" passes a scheme link to its app. */
  launch(uri: string, how: "external" | "handoff"): void;
}

// A recipient is digits with an optional leading "+", as a phone number is dialled.
const SMS_RECIPIENT = /^\+?[0-9]{3,15}$/;
const MAIL_ADDRESS = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** True when the text can stand as the recipient of an SMS link. */
export function isSmsRecipient(text: string): boolean {
  return SMS_RECIPIENT.test(text);
}

/**
 * "sms:" with the recipient (none for "pick a contact") and the one query parameter "body". The body is
 * percent-encoded, a space as %20: SMS apps do not read "+" as a space.
 */
export function smsUri(body: string, recipient = ""): string | null {
  if (recipient !== "" && !isSmsRecipient(recipient)) return null;
  return `sms:${recipient}?body=${encodeURIComponent(body)}`;
}

/** "mailto:" with the address only. */
export function mailUri(address: string): string | null {
  return MAIL_ADDRESS.test(address) ? `mailto:${address}` : null;
}

function parsed(link: string, scheme: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  return url.protocol === scheme ? url.href : null;
}

/** A UPI payment link ("upi://pay?..."), as the service sent it. */
export function upiUri(link: string): string | null {
  return parsed(link, "upi:");
}

/** A web page for the browser: https only. */
export function webUri(link: string): string | null {
  return parsed(link, "https:");
}

/** The app's one way out to other apps. Each method tells whether the link was handed over. */
export class LinkOpener {
  constructor(private readonly launcher: LinkLauncher) {}

  private hand(uri: string | null, how: "external" | "handoff"): boolean {
    if (uri === null) return false;
    try {
      this.launcher.launch(uri, how);
      return true;
    } catch {
      return false;
    }
  }

  /** The SMS composer with a prepared message, to the recipient when one is given. */
  openSms(body: string, recipient = ""): boolean {
    return this.hand(smsUri(body, recipient), "handoff");
  }

  openMail(address: string): boolean {
    return this.hand(mailUri(address), "handoff");
  }

  openUpi(link: string): boolean {
    return this.hand(upiUri(link), "handoff");
  }

  openWeb(link: string): boolean {
    return this.hand(webUri(link), "external");
  }
}

/**
 * The browser's launcher: a scheme link is followed as a link click, which hands it to the app that
 * handles the scheme without leaving this page; a web page opens in a new browsing context.
 */
export const browserLinkLauncher: LinkLauncher = {
  launch(uri, how) {
    const anchor = document.createElement("a");
    anchor.href = uri;
    if (how === "external") {
      anchor.target = "_blank";
      anchor.rel = "noopener noreferrer";
    }
    anchor.style.display = "none";
    document.body.append(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
  },
};
