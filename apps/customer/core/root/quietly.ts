/**
 * Runs work started from a tap whose failures the page does not show (they are not the service's
 * answer): its rejection only reaches the debug log, by type, without its message.
 */
export function quietly(work: Promise<unknown>): void {
  work.catch((error: unknown) => {
    console.debug(`customer: ${error instanceof Error ? error.name : typeof error}: unexpected failure`);
  });
}
