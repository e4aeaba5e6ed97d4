/**
 * Settings of the feedback upload, read from the Vite environment (app/.env*): the hosts an
 * upload address may point to, and the largest picture and video in MB. A release build supplies
 * its own hosts; the API host is always allowed (the dev cloud hands out its own addresses).
 */
import type { AttachmentLimits } from "./feedback_media.ts";
import { buildSetting } from "../../platform/build_env.ts";

export const FEEDBACK_SETTINGS_ENV = {
  uploadHosts: "VITE_FEEDBACK_UPLOAD_HOSTS",
  maxPictureMb: "VITE_FEEDBACK_MAX_PICTURE_MB",
  maxVideoMb: "VITE_FEEDBACK_MAX_VIDEO_MB",
} as const;

export const DEFAULT_MAX_PICTURE_MB = 20;
export const DEFAULT_MAX_VIDEO_MB = 200;

function env(name: string): string {
  return buildSetting(name) ?? "";
}

function megabytes(text: string, fallback: number): number {
  const n = Number(text);
  return (text.trim() !== "" && Number.isFinite(n) && n > 0 ? n : fallback) * 1024 * 1024;
}

export function feedbackLimits(read: (name: string) => string = env): AttachmentLimits {
  return {
    maxPictureBytes: megabytes(read(FEEDBACK_SETTINGS_ENV.maxPictureMb), DEFAULT_MAX_PICTURE_MB),
    maxVideoBytes: megabytes(read(FEEDBACK_SETTINGS_ENV.maxVideoMb), DEFAULT_MAX_VIDEO_MB),
  };
}

/** The configured upload hosts, comma-separated in the setting. */
export function feedbackUploadHosts(read: (name: string) => string = env): string[] {
  return read(FEEDBACK_SETTINGS_ENV.uploadHosts)
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}
