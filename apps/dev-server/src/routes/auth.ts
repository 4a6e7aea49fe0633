import { objectBody, textField } from "../http/context.ts";
import { HttpError } from "../http/reply.ts";
import type { RouteModule } from "../service.ts";

/** Token refresh. Sign-in ("/auth/start", "/auth/confirm") joins this module. */
export const registerAuthRoutes: RouteModule = (router, { tokens }) => {
  // The app sends the refresh without a bearer token and without an idempotency key.
  router.post(
    "/auth/refresh",
    (ctx) => {
      const body = objectBody(ctx);
      const refreshToken = textField(body, "refresh_token");
      const deviceId = textField(body, "device_id");
      const pair = tokens.rotate(refreshToken, deviceId);
      if (!pair) throw new HttpError(401, "refresh_invalid");
      return { access_token: pair.access_token, refresh_token: pair.refresh_token };
    },
    { auth: "none", idempotent: false },
  );
};
