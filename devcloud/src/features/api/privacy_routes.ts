/**
 * The policy documents of the product service: the app's current user agreement and privacy
 * policy ("/brivel-product/public/privacy"), a device plug-in's privacy policy ("…/privacy/v2"),
 * the pages the entries' addresses lead to, and the development control that publishes a
 * new version (so that the app's upgrade check has something to find).
 */
import type { DevCloud } from "../../server.ts";
import { json, type DevResponse } from "../../http/router.ts";
import { CODE_PARAM, apiStateOf, bodyOf, fail, ok } from "./api_context.ts";
import { PAIR_PRIVACY_MODELS } from "./pair_guides.ts";

/** `type` of the user agreement and of the privacy policy in a policy list. */
export const POLICY_TYPE = { agreement: "1", privacy: "2" } as const;
export type PolicyDocument = keyof typeof POLICY_TYPE;

/** Where the cloud serves the documents' pages. */
export const POLICY_PAGES_PATH = "/policy";
/** The development control that raises a document's version. */
export const RAISE_POLICY_PATH = "/dev/privacy/raise";

const LANGS = ["en", "zh"];

const TEXTS: Record<string, Record<PolicyDocument, { title: string; body: string }>> = {
  en: {
    agreement: {
      title: "User Agreement",
      body: "These terms govern your use of the QIRAhome app and of the devices you connect to it.",
    },
    privacy: {
      title: "Privacy Policy",
      body: "This policy explains which personal data QIRAhome collects, why, and how it is protected.",
    },
  },
  zh: {
    agreement: { title: "用户协议", body: "本协议约定您使用 QIRAhome 应用及其所连接设备的条件。" },
    privacy: { title: "隐私政策", body: "本政策说明 QIRAhome 收集哪些个人信息、用途以及保护方式。" },
  },
};

const isDocument = (v: unknown): v is PolicyDocument => v === "agreement" || v === "privacy";

export function installPrivacyRoutes(cloud: DevCloud): void {
  const r = cloud.router;
  const state = apiStateOf(cloud);
  const versionOf = (document: PolicyDocument) =>
    document === "agreement" ? state.agreementVersion : state.privacyVersion;
  /** The page address carries its version, so the app's appended parameters join a query. */
  const pageUrl = (document: PolicyDocument, version: number) =>
    `${cloud.httpUrl}${POLICY_PAGES_PATH}/${document}.html?version=${version}`;
  const entry = (document: PolicyDocument, model: string, category: string | null = null) => {
    const version = versionOf(document);
    return {
      version,
      model,
      type: POLICY_TYPE[document],
      tag: document,
      changelog: `Version ${version} of the ${TEXTS.en![document].title}`,
      lang: "en",
      langs: LANGS,
      url: pageUrl(document, version),
      category,
      categoryName: category,
    };
  };

  r.get("/brivel-product/public/privacy", () =>
    ok({ privacyList: [entry("agreement", ""), entry("privacy", "")] }),
  );
  r.get("/brivel-product/public/privacy/v2", (req) => {
    const model = req.query.get("model") ?? "";
    if (model === "") return fail(CODE_PARAM, "model is missing");
    // A product with pairing documents lists its agreement and its policy in the "pair" category.
    if (PAIR_PRIVACY_MODELS.has(model))
      return ok({ privacyList: [entry("agreement", model, "pair"), entry("privacy", model, "pair")] });
    return ok({ privacyList: [entry("privacy", model)] });
  });

  r.get(`${POLICY_PAGES_PATH}/:page`, (req): DevResponse => {
    const document = (req.params["page"] ?? "").replace(/\.html$/, "");
    if (!isDocument(document))
      return { status: 404, body: { code: 404, success: false, msg: "no such page" } };
    const texts = TEXTS[req.query.get("curLang") === "zh" ? "zh" : "en"]![document];
    const version = versionOf(document);
    const html =
      `<!doctype html><html><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${texts.title}</title></head>` +
      `<body style="font-family: system-ui, sans-serif; margin: 24px; line-height: 1.5">` +
      `<h1 data-document="${document}">${texts.title}</h1>` +
      `<p data-version="${version}">Version ${version}</p><p>${texts.body}</p></body></html>`;
    return {
      headers: { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" },
      body: html,
    };
  });

  /** Body {"document": "privacy" (default) or "agreement"}: that document's version goes up by one. */
  r.post(RAISE_POLICY_PATH, (req) => {
    const document = bodyOf(req)["document"] ?? "privacy";
    if (!isDocument(document)) return json({ error: 'document must be "privacy" or "agreement"' }, 400);
    if (document === "agreement") state.agreementVersion++;
    else state.privacyVersion++;
    return json({ privacyVersion: state.privacyVersion, agreementVersion: state.agreementVersion });
  });
}
