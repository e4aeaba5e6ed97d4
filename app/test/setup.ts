/*
 * Turns console echo off and unmounts rendered trees after each test.
 */
import { afterEach } from "vitest";
import { cleanup } from "@testing-library/react";
import { setConsoleEcho } from "../src/utils/log_host.ts";

setConsoleEcho(false);
afterEach(() => cleanup());
