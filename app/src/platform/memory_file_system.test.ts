/*
 * Runs the shared file system contract against a new in-memory store whose documents folder is
 * `/docs`.
 */
import { fileSystemContract } from "../../../packages/brivel_base_utils/src/test_support/file_system_contract.ts";
import { MemoryFileSystem } from "./memory_file_system.ts";

fileSystemContract("MemoryFileSystem", async () => {
  const fs = new MemoryFileSystem("/docs");
  return { fs, root: await fs.documentsPath() };
});
