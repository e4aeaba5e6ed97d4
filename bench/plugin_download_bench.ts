// Downloads, verifies (MD5) and unpacks a 20 MB package from the dev cloud through the download
// queue (streamed fetch to a file, chunked MD5, contained unzip with nested zips) and, in the
// same run, with `curl` + `md5sum` + `unzip` on the same file. Prints both times and their
// ratio; never fails on a figure.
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

const SIZE = Number(process.env.BENCH_PACKAGE_BYTES ?? 20 * 1024 * 1024);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const KEY = "common:sdkDemo";

setConsoleEcho(false);
setHostLogSink(() => undefined);
console.debug = () => undefined;
const root = mkdtempSync(join(tmpdir(), "plugin-bench-"));
const cloud = await startDevCloud({
  dataDir: join(root, "cloud"),
  httpPort: 0,
  httpsPort: 0,
  mqttTlsPort: 0,
  mqttWsPort: 0,
});

try {
  publishPluginPackage(cloud, KEY, { padBytes: SIZE });
  const pkg = pluginPackage(cloud, KEY)!;
  const url = `${cloud.httpUrl}${PACKAGE_PATH}/${pkg.file}`;
  console.log(`package ${pkg.file}: ${(pkg.size / 1024 / 1024).toFixed(1)} MB, md5 ${pkg.md5}`);

  const queueRun = async (round: number, digest: typeof nodeMd5) => {
    const fs = new NodeFileSystem(join(root, `docs-${digest === nodeMd5 ? "node" : "js"}-${round}`));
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
    if (!out.startsWith(pkg.md5)) throw new Error(`md5sum gave ${out}`);
    return ms;
  };

  // One warm-up of each, then the measured rounds side by side.
  await queueRun(-1, nodeMd5);
  await toolsRun(-1);
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const node: number[] = [];
  const js: number[] = [];
  const tools: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    node.push(await queueRun(i, nodeMd5));
    js.push(await queueRun(i, nobleMd5));
    tools.push(await toolsRun(i));
  }
  const t = median(tools);
  const line = (name: string, ms: number) =>
    console.log(
      `${name.padEnd(44)} ${ms.toFixed(0).padStart(6)} ms  (${(ms / t).toFixed(2)}x curl+md5sum+unzip)`,
    );
  console.log(`median of ${ROUNDS} rounds:`);
  line("download queue, MD5 by node:crypto", median(node));
  line("download queue, MD5 in JavaScript (browser)", median(js));
  line("curl + md5sum + unzip", t);
} finally {
  await cloud.close();
  rmSync(root, { recursive: true, force: true });
}
