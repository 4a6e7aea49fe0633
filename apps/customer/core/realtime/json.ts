export { isJsonMap, type JsonMap, type JsonValue } from "../api/check-response.ts";
