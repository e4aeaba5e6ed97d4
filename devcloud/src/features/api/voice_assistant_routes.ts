/**
 * The voice-assistant list of the smart-home manual and the object store's list of the device
 * models the speaker of the gated companion app supports.
 */
import type { DevCloud } from "../../server.ts";
import { assistantPictureUrl } from "../product_pictures.ts";
import { WEB_PAGES_PATH } from "../web_pages.ts";
import { ok } from "./api_context.ts";

/** Where the object store keeps the speaker's model list. */
export const AI_SOUND_MODELS_PATH = "/pub/brivel_resource/ai_sound_tmall.json";
/** The models the gated speaker supports (device models containing one of them count). */
export const AI_SOUND_MODELS = ["brivel.vacuum.r2235", "brivel.mower"] as const;
export const VOICE_GUIDE_PAGE = "voice_guide.html";

const guide = (cloud: DevCloud, name: string) =>
  `${cloud.httpUrl}${WEB_PAGES_PATH}/${VOICE_GUIDE_PAGE}?name=${encodeURIComponent(name)}`;

/** The list in the answer's order: two host guides, two detail pages and the gated speaker. */
export function voiceAssistants(cloud: DevCloud) {
  let tone = 0;
  const entry = (name: string, title: string, android: object | null, ios: object | null) => ({
    name,
    imageUrl: assistantPictureUrl(cloud, name, tone++),
    linkUrl: guide(cloud, name),
    title,
    button: `Open ${name}`,
    ...(android ? { android } : {}),
    ...(ios ? { ios } : {}),
  });
  return [
    entry(
      "Alexa",
      "Amazon Alexa",
      { packageName: "com.amazon.dee.app", downloadUrl: "https://alexa.example/app" },
      null,
    ),
    entry(
      "Google Assistant",
      "Google Assistant",
      {
        packageName: "com.google.android.apps.googleassistant",
        downloadUrl: "https://assistant.example/app",
      },
      null,
    ),
    entry("Siri", "Siri", null, { packageName: "", downloadUrl: "" }),
    entry("Siri Plus", "Siri shortcuts", null, null),
    entry(
      "天猫精灵",
      "天猫精灵",
      { packageName: "com.alibaba.ailabs.tg", downloadUrl: "https://tmall.example/app" },
      { packageName: "1158753204", downloadUrl: "" },
    ),
  ];
}

export function installVoiceAssistantRoutes(cloud: DevCloud): void {
  const r = cloud.router;
  r.get("/brivel-product/public/smarthomeManual/list", () => ok(voiceAssistants(cloud)));
  r.get(AI_SOUND_MODELS_PATH, () => ({ status: 200, body: { models: [...AI_SOUND_MODELS] } }));
}
