import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const settings = join(dirname(fileURLToPath(import.meta.url)), "..");

/** The e-mail pages and the page halves they share. */
const PAGES = [
  "usermail/user_mail_page.tsx",
  "changeMail/change_mail_page.tsx",
  "unbindMail/unbind_mail_page.tsx",
  "security_code/security_page_state.tsx",
  "security_code/mail_bind_page.tsx",
];

/** What a page reaches only through its notifier. */
const FORBIDDEN = [
  /\/data\//,
  /repository/,
  /\/common\/bridge\//,
  /\/common\/network\//,
  /\/platform\//,
  /recaptcha_v2_controller/,
  /_services\.ts$/,
];

const importsOf = (file: string) =>
  [
    ...readFileSync(join(settings, file), "utf8").matchAll(/^import\s+(type\s+)?[^"']*["']([^"']+)["']/gm),
  ].map((m) => ({ typeOnly: m[1] !== undefined, path: m[2]! }));

describe("the e-mail pages reach the cloud, the host and the human check only through their notifiers", () => {
  it.each(PAGES)("%s", (file) => {
    const imports = importsOf(file);
    expect(imports.length).toBeGreaterThan(3);
    const reached = imports.filter((i) => !i.typeOnly && FORBIDDEN.some((f) => f.test(i.path)));
    expect(reached.map((i) => i.path)).toEqual([]);
  });
});
