// The app's code is evaluated and started in steps, each a task of its own: the painted screen is up
// already, and one task for all of it held the main thread long enough to keep a tap waiting.

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

async function main(): Promise<void> {
  await import("./app/start/react-libraries.ts");
  await nextTask();
  await import("./app/start/ui-libraries.ts");
  await nextTask();
  const root = document.getElementById("root");
  if (!root) throw new Error("no root element");
  const { startServices } = await import("./app/start/app-services.ts");
  const state = startServices(root);
  await nextTask();
  const { showApp } = await import("./app/start/app-view.tsx");
  showApp(root, state);
}

/** The start; a failure is left unhandled, so that the browser reports it. */
export const started = main().catch((error: unknown) => {
  // A start-up that stops leaves no picture of a screen that would never answer.
  document.getElementById("shell")?.remove();
  throw error;
});
