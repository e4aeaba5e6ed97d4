import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  server: { port: Number(process.env.APP_PORT ?? 5173), strictPort: false },
  preview: { port: Number(process.env.APP_PORT ?? 4173) },
  build: { target: "es2022", sourcemap: true },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
});
