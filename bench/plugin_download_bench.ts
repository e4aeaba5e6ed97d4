// Downloads, verifies (MD5) and unpacks a 20 MB package from the dev cloud through the download
// queue (streamed fetch to a file, chunked MD5, contained unzip with nested zips) and, in the
// same run, with `curl` + `md5sum` + `unzip` on the same file. One warm-up of each side, then
// passes in turning order. Prints the times and their ratios to the tools (pass by pass) as
// min / median / max; never fails on a figure.
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { NodeFileSystem, nodeMd5 } from "brivel_base_utils/node";
import { startDevCloud } from "devcloud";
import {
  pluginPackage,
  publishPluginPackage,
  PACKAGE_PATH,
} from "../devcloud/src/features/plugin_packages.ts";
import { DownLoad } from "../app/src/common/download/download.ts";
import { downloadTask, TaskResultStatus } from "../app/src/common/download/download_types.ts";
import { nobleMd5 } from "../app/src/common/download/md5.ts";
import { FetchPackageTransfer } from "../app/src/common/download/package_transfer.ts";
import { setConsoleEcho, setHostLogSink } from "../app/src/utils/log_host.ts";
import { cloudPorts } from "./support/cloud_ports.ts";
import { alternate, pairedRatios, showSpread } from "./support/passes.ts";

const SIZE = Number(process.env.BENCH_PACKAGE_BYTES ?? 20 * 1024 * 1024);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const KEY = "common:sdkDemo";

setConsoleEcho(false);
setHostLogSink(() => undefined);
console.debug = () => undefined;
const root = mkdtempSync(join(tmpdir(), "plugin-bench-"));
const cloud = await startDevCloud({ dataDir: join(root, "cloud"), ...cloudPorts() });

try {
  publishPluginPackage(cloud, KEY, { padBytes: SIZE });
  const pkg = pluginPackage(cloud, KEY)!;
  const url = `${cloud.httpUrl}${PACKAGE_PATH}/${pkg.file}`;
  console.log(`package ${pkg.file}: ${(pkg.size / 1024 / 1024).toFixed(1)} MB, md5 ${pkg.md5}`);

  const queueRun = async (round: number, digest: typeof nodeMd5) => {
    const docs = join(root, `docs-${digest === nodeMd5 ? "node" : "js"}-${round}`);
    const fs = new NodeFileSystem(docs);
    const queue = new DownLoad({
      fileSystem: () => fs,
      transfer: new FetchPackageTransfer({ allowPlainHttp: async () => true }),
      digest,
    });
    const start = performance.now();
    const result = await queue.startDownload(
      downloadTask({ url, md5: pkg.md5, targetPath: "common_plugins/sdkDemo/a", type: "sdkDemo" }),
    );
    const ms = performance.now() - start;
    rmSync(docs, { recursive: true, force: true });
    if (result.taskResultStatus !== TaskResultStatus.success)
      throw new Error(`download ended ${TaskResultStatus[result.taskResultStatus]}`);
    return ms;
  };

  // The dev cloud answers from this process: the tools run without blocking it.
  const run = promisify(execFile);
  const toolsRun = async (round: number) => {
    const dir = join(root, `tools-${round}`);
    const start = performance.now();
    const { stdout: out } = await run(
      "bash",
      [
        "-c",
        'set -e; mkdir -p "$2"; curl -sf -o "$2/p.zip" "$1"; md5sum "$2/p.zip"; unzip -q -o "$2/p.zip" -d "$2/out"',
        "_",
        url,
        dir,
      ],
      { encoding: "utf8" },
    );
    const ms = performance.now() - start;
    rmSync(dir, { recursive: true, force: true });
    if (!out.startsWith(pkg.md5)) throw new Error(`md5sum gave ${out}`);
    return ms;
  };

  const times = await alternate(
    {
      node: (pass) => queueRun(pass, nodeMd5),
      js: (pass) => queueRun(pass, nobleMd5),
      tools: (pass) => toolsRun(pass),
    },
    { warmUp: 1, passes: ROUNDS },
  );
  const line = (name: string, ms: number[]) =>
    console.log(
      `${name.padEnd(44)} ${showSpread(ms, 0, " ms").padStart(24)}  (${showSpread(pairedRatios(ms, times.tools), 2, "x")} curl+md5sum+unzip)`,
    );
  console.log(`${ROUNDS} passes after a warm-up, min / median / max:`);
  line("download queue, MD5 by node:crypto", times.node);
  line("download queue, MD5 in JavaScript (browser)", times.js);
  line("curl + md5sum + unzip", times.tools);
} finally {
  await cloud.close();
  rmSync(root, { recursive: true, force: true });
}
