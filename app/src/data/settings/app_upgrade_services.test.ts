import { describe, expect, it } from "vitest";
import { EnvType } from "../../common/bridge/env_type.ts";
import { trustedSource } from "./app_upgrade_services.ts";

const API = "http://127.0.0.1:8300";

describe("where a package may come from", () => {
  it.each([
    ["https://cdn.example/app.apk", EnvType.release, true],
    ["http://cdn.example/app.apk", EnvType.release, false],
    [`${API}/dev/app-package`, EnvType.release, false],
    [`${API}/dev/app-package`, EnvType.debug, true],
    ["http://127.0.0.1:9999/dev/app-package", EnvType.debug, false],
    ["file:///sdcard/app.apk", EnvType.debug, false],
    ["not a url", EnvType.debug, false],
  ])("%s in a %s build: %s", (url, env, trusted) => {
    expect(trustedSource(url, env, API)).toBe(trusted);
  });
});
