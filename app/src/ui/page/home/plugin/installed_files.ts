import type { FileSystem } from "../../../../platform/ports.ts";
import type { PluginLocalModel } from "../../../../data/plugin/plugin_local_model.ts";

/** The record's folder entries, or null when it has no path or its folder is gone. */
async function entriesOf(fs: FileSystem, record: PluginLocalModel): Promise<string[] | null> {
  if (!record.path) return null;
  const folder = `${await fs.documentsPath()}/${record.path}`;
  if ((await fs.stat(folder))?.kind !== "directory") return null;
  return fs.list(folder);
}

/** A bundle package (SDK, device plug-in, SDK demo) is usable when its folder directly holds a ".bundle" entry. */
export async function hasBundle(fs: FileSystem, record: PluginLocalModel): Promise<boolean> {
  return ((await entriesOf(fs, record)) ?? []).some((name) => name.endsWith(".bundle"));
}

/** A content package (resources, common plug-ins) is usable when its folder holds anything. */
export async function hasContent(fs: FileSystem, record: PluginLocalModel): Promise<boolean> {
  return ((await entriesOf(fs, record)) ?? []).length > 0;
}

/** The total length of every file below `folder`; 0 when it is absent. */
export const GetSizeAble = {
  async getSize(fs: FileSystem, folder: string): Promise<number> {
    const s = await fs.stat(folder);
    if (!s) return 0;
    if (s.kind === "file") return s.size;
    let total = 0;
    for (const name of await fs.list(folder)) total += await GetSizeAble.getSize(fs, `${folder}/${name}`);
    return total;
  },
};

/** The partition an update goes to: "b" when the record names "a", else "a". */
export function nextPartition(record: PluginLocalModel): "a" | "b" {
  return record.partition === "a" ? "b" : "a";
}
