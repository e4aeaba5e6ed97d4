/*
 * Checks the two wrappers that put off loading their adapter until it is needed. The file system
 * wrapper first runs through the shared file system contract over an in-memory adapter. Both
 * wrappers then get a loader that fails once and succeeds afterwards, which shows that a failure
 * is not kept while a success is shared.
 */
import { describe, expect, it, vi } from "vitest";
import { fileSystemContract } from "../../../packages/brivel_base_utils/src/test_support/file_system_contract.ts";
import { MemoryFileSystem } from "./memory_file_system.ts";
import type { UdpSocket, UdpSocketFactory } from "./ports.ts";
import { deferredFileSystem, deferredUdp } from "./platform_services.ts";

fileSystemContract("deferredFileSystem over MemoryFileSystem", async () => {
  const fs = deferredFileSystem(async () => new MemoryFileSystem("/docs"));
  // Asking the wrapper for its root already runs the loader, so the contract receives a file
  // system whose adapter is present.
  return { fs, root: await fs.documentsPath() };
});

describe("deferredFileSystem", () => {
  it("loads its adapter at the first call, once, and again after a failed load", async () => {
    const adapter = new MemoryFileSystem("/docs");
    const load = vi
      .fn<() => Promise<MemoryFileSystem>>()
      .mockRejectedValueOnce(new Error("chunk download failed"))
      .mockResolvedValue(adapter);
    const fs = deferredFileSystem(load);
    expect(load).not.toHaveBeenCalled();
    await expect(fs.exists("/docs/a")).rejects.toThrow("chunk download failed");
    // Both calls start before the second load has finished and have to share it; with the failed
    // load that makes the two counted below.
    await Promise.all([fs.writeFile("/docs/a", new Uint8Array([1])), fs.mkdir("/docs/b")]);
    expect(await fs.list("/docs")).toEqual(["a", "b"]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("deferredUdp", () => {
  it("loads its adapter at the first bind, once, and again after a failed load", async () => {
    const socket = { localPort: 50000 } as unknown as UdpSocket;
    const bind = vi.fn<UdpSocketFactory["bind"]>().mockResolvedValue(socket);
    const load = vi
      .fn<() => Promise<UdpSocketFactory>>()
      .mockRejectedValueOnce(new Error("chunk download failed"))
      .mockResolvedValue({ bind });
    const udp = deferredUdp(load);
    expect(load).not.toHaveBeenCalled();
    await expect(udp.bind(7000)).rejects.toThrow("chunk download failed");
    expect(await Promise.all([udp.bind(7000), udp.bind({ port: 0 })])).toEqual([socket, socket]);
    // The number and the object form both reach the adapter unchanged, and the bind whose load
    // failed never reached it.
    expect(bind.mock.calls).toEqual([[7000], [{ port: 0 }]]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
