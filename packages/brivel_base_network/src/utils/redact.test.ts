/*
 * Drives the redaction in two ways: directly through redactBody, and through a LogInterceptor
 * whose printed lines are collected. Each secret is a recognisable marker text, so a leak shows up
 * wherever it lands in the output.
 */
import { describe, expect, it } from "vitest";
import { makeRequestOptions } from "../http/request_options.ts";
import { LogInterceptor } from "../interceptor/log_interceptor.ts";
import { REDACTED, redactBody } from "./redact.ts";

describe("the logging step's redaction", () => {
  function requestLines(headers: Record<string, string>, data?: unknown): string[] {
    const lines: string[] = [];
    // Body logging is switched on so that the body cases below reach the printed lines.
    const log = new LogInterceptor("L: ", { requestBody: true, logPrint: (l) => lines.push(l) });
    log.onRequest(makeRequestOptions({ method: "POST", path: "https://api.example/x", headers, data }));
    return lines;
  }

  it.each(["Brivel-Auth", "Authorization", "accesstoken", "Sms-Code", "Sms-Key", "brivel-auth", "SMS-CODE"])(
    "writes the header name %s without its value",
    (name) => {
      const lines = requestLines({ [name]: "secret-value-1", "X-Plain": "shown-1" });
      // The prefix ends in a space and the header line starts with another, hence the two spaces.
      // The name keeps the caller's spelling although it is matched without regard to case.
      expect(lines).toContain(`L:  ${name}: ${REDACTED}`);
      expect(lines.join("\n")).not.toContain("secret-value-1");
      expect(lines).toContain("L:  X-Plain: shown-1");
    },
  );

  it.each<[string, unknown]>([
    ["a password", { password: "pw-secret-1" }],
    ["a new and an old password", { newPassword: "pw-secret-1", oldPwd: "pw-secret-1" }],
    ["an access and a refresh token", { access_token: "pw-secret-1", refresh_token: "pw-secret-1" }],
    ["an SMS code", { smsCode: "pw-secret-1" }],
    ["a nested secret", { user: { name: "n", password: "pw-secret-1" } }],
    ["secrets inside a list", { items: [{ token: "pw-secret-1" }] }],
    ["a JSON text", '{"password":"pw-secret-1","name":"n"}'],
    ["a form text", "username=n&password=pw-secret-1"],
    ["a form", new URLSearchParams({ refresh_token: "pw-secret-1", grant_type: "refresh_token" })],
  ])("writes %s as ***", (_n, body) => {
    const text = redactBody(body);
    expect(text).not.toContain("pw-secret-1");
    // Holds for the form cases too, since URLSearchParams leaves asterisks unescaped.
    expect(text).toContain(REDACTED);
    expect(requestLines({}, body).join("\n")).not.toContain("pw-secret-1");
  });

  // The name "code" counts as secret, so the 0 survives only through the exception for numbers.
  it("keeps fields that are not secret, and a numeric body code", () => {
    const text = redactBody({ name: "lamp", code: 0, data: { mac: "aa:bb" } });
    expect(JSON.parse(text)).toEqual({ name: "lamp", code: 0, data: { mac: "aa:bb" } });
  });
});
