import type { PermissionPrompt } from "./web_permission_gate.ts";

/** Until the app's wiring installs the alert, a page's question is answered no. */
let installed: PermissionPrompt = { ask: async () => false };

/** The app's wiring installs the user's answer through an alert at start-up. */
export function installPermissionPrompt(prompt: PermissionPrompt): void {
  installed = prompt;
}

/** The installed answer to a web page's question for a resource. */
export function installedPermissionPrompt(): PermissionPrompt {
  return installed;
}
