// @vitest-environment node
import { describe, expect, it } from "vitest";
import { installedPermissionPrompt, installPermissionPrompt } from "./web_permission_prompt_port.ts";

describe("the web pages' permission question", () => {
  it("is answered no until the app's wiring installs its alert, then by the installed one", async () => {
    // This has to come before the install below: the port keeps its prompt in a module variable
    // with no reset, so a later question would reach the fake and get true.
    await expect(installedPermissionPrompt().ask("https://a.example", ["camera"])).resolves.toBe(false);
    const asked: [string, readonly string[]][] = [];
    installPermissionPrompt({
      ask: async (origin, resources) => {
        asked.push([origin, resources]);
        return true;
      },
    });
    await expect(installedPermissionPrompt().ask("https://b.example", ["microphone"])).resolves.toBe(true);
    // The first question went to the default prompt, so it isn't recorded.
    expect(asked).toEqual([["https://b.example", ["microphone"]]]);
  });
});
