import { existsSync } from "node:fs";
import path from "node:path";
import { devSettings } from "../../../scripts/dev-settings.ts";
import { standardPlugins } from "./plugins.ts";
import { startDevServer } from "./server.ts";

const appDir = path.resolve(import.meta.dirname, "../../customer/dist");
if (!existsSync(path.join(appDir, "index.html"))) {
  console.warn(`No built app in ${appDir}: run "npm run build" first (the API still answers).`);
}

const server = await startDevServer({
  port: devSettings.port,
  appKey: devSettings.appKey,
  staticDir: appDir,
  testControls: false,
  plugins: [...standardPlugins],
}).catch((error: NodeJS.ErrnoException) => {
  if (error.code !== "EADDRINUSE") throw error;
  console.error(`Port ${devSettings.port} is taken: stop what runs there or set VARELKO_PORT.`);
  process.exit(1);
});

console.log(
  `Open ${server.url} in a phone-sized window (412 x 915); accept the self-signed certificate. ` +
    "Demo phone: +91 98765 43210.",
);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
