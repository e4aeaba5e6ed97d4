/*
 * Pins which request targets count as the API host, from the HTTPS origin through ports and
 * loopback to a missing API base.
 */
import { describe, expect, it } from "vitest";
import { makeRequestOptions } from "../http/request_options.ts";
import { isApiHostRequest } from "./api_host.ts";

describe("isApiHostRequest", () => {
  it.each<[string, string, string, boolean]>([
    ["a path on the HTTPS API host", "https://eu.api.example", "/brivel-user/x", true],
    ["a full URL on the same origin", "https://eu.api.example", "https://eu.api.example/a", true],
    ["another host", "https://eu.api.example", "https://mall.example/a", false],
    ["another port", "https://eu.api.example", "https://eu.api.example:8443/a", false],
    ["plain HTTP to a remote API host", "http://eu.api.example", "/a", false],
    ["plain HTTP on loopback", "http://127.0.0.1:8080", "/a", true],
    ["plain HTTP to localhost", "http://localhost:8080", "/a", true],
    ["no API host", "", "/a", false],
  ])("%s: %s", (_n, apiBase, path, expected) => {
    expect(isApiHostRequest(makeRequestOptions({ path }), apiBase)).toBe(expected);
  });
});
