/*
 * Exercises HelpCenterRepository against a fake API, host and fetch, together with the URL and PDF
 * byte checks the manual relies on. Each test builds its own repository through rig, replaces only
 * the reply it is about, and inspects the result or the recorded calls. The failure contract
 * differs by method: getPDF rejects, while getProductMediaList and submitSuggestHistory turn
 * failures into null.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../common/bridge/bridge_test_rig.ts";
import { BaseResponse, BrivelException } from "brivel_base_model";
import { HelpCenterProductMedias as OpenMedias } from "../../common/network/records/service_records.ts";
import {
  HelpCenterRepository,
  type HelpCenterApi,
  type HelpCenterHost,
  type PlainFetch,
} from "./help_center_repository.ts";
import { isOwnHostUrl, isPdfBytes, HelpCenterProductMedias } from "./product_manual_records.ts";

beforeEach(() => {
  bridgeRig();
});

/**
 * The second origin is plain http with a port, so http passes for that origin while the first host
 * is accepted over https only.
 */
const ORIGINS = ["https://files.maker.example", "http://127.0.0.1:9000"];
/**
 * Called with data alone this is a successful reply with code 0; an explicit undefined for success
 * also becomes true, as default parameters apply to it.
 */
const envelope = <T>(
  data: T | null,
  success: boolean | undefined = true,
  code = 0,
  msg: string | null = null,
) => new BaseResponse<T>({ code, data, success, msg });

function rig(
  over: { pdf?: () => Promise<unknown>; medias?: () => Promise<unknown>; fetch?: PlainFetch } = {},
) {
  const api = {
    getHelpCenterProductPdf: vi.fn(over.pdf ?? (async () => envelope("https://files.maker.example/m.pdf"))),
    productMediaList: vi.fn(over.medias ?? (async () => envelope(new OpenMedias({})))),
  };
  // The language and the clock are fixed so that tests can compare the API arguments and the
  // fetched address exactly.
  const host = {
    langTag: async () => "de",
    fileStoreUrl: () => "https://files.maker.example/",
    manualOrigins: () => ORIGINS,
    now: () => 1700000000123,
  } as unknown as HelpCenterHost;
  const fetched: { url: string; init: RequestInit }[] = [];
  // The request is recorded before the answer is produced, so a fetch that fails is still counted
  // in fetched.
  const plain: PlainFetch = async (url, init) => {
    fetched.push({ url, init });
    return over.fetch ? over.fetch(url, init) : new Response(JSON.stringify({ video: "https://v/a.mp4" }));
  };
  return { repo: new HelpCenterRepository(api as unknown as HelpCenterApi, host, plain), api, fetched };
}

describe("getPDF", () => {
  it("asks in the host's language for the model and gives the address", async () => {
    const { repo, api } = rig();
    await expect(repo.getPDF("m1")).resolves.toBe("https://files.maker.example/m.pdf");
    expect(api.getHelpCenterProductPdf).toHaveBeenCalledWith("de", "m1");
  });

  // An undefined expected code means that only the rejection itself is checked. The last row is a
  // plain object without a success field, not a BaseResponse, and its code 7 must still reach the
  // exception.
  it.each([
    ["success false", envelope("x", false, 5, "bad"), 5],
    ["no data", envelope(null, true, 0), undefined],
    ["code without success", { code: 7, data: "x", msg: "no" }, 7],
  ])("%s fails with the reply's code", async (_n, reply, code) => {
    const { repo } = rig({ pdf: async () => reply });
    // Both outcomes become a value, so a call that wrongly succeeds shows up as "resolved" instead
    // of skipping the checks on the exception.
    const failure = await repo.getPDF("m1").then(
      () => "resolved",
      (e: unknown) => e,
    );
    expect(failure).not.toBe("resolved");
    if (code !== undefined) {
      expect(failure).toBeInstanceOf(BrivelException);
      expect((failure as BrivelException).code).toBe(code);
    }
  });

  // The second address differs from a listed origin only in its scheme, which is part of an
  // origin, so it is refused like a foreign host.
  it.each(["https://evil.example/m.pdf", "http://files.maker.example/m.pdf", "javascript:alert(1)"])(
    "refuses %s",
    async (url) => {
      await expect(rig({ pdf: async () => envelope(url) }).repo.getPDF("m1")).rejects.toThrow();
    },
  );
});

describe("getProductMediaList", () => {
  it("reads the description and the media in server order", async () => {
    // The order 2.7 is read as 2, and the entry without one gets null. Fields that were absent are
    // left out again by toJson, so the second entry comes back with exactly the keys it had.
    const json = {
      productDesc: "A robot",
      displayMediaList: [
        { id: "1", filePath: "https://f/a.mp4", mediaOrder: 2.7 },
        { id: "2", filePath: "https://f/b.jpg", fileName: "b.jpg", etag: "e" },
      ],
    };
    const { repo, api } = rig({ medias: async () => envelope(new OpenMedias(json)) });
    const m = await repo.getProductMediaList("p1");
    expect(api.productMediaList).toHaveBeenCalledWith("p1");
    expect(m?.productDesc).toBe("A robot");
    expect(m?.displayMediaList?.map((d) => [d.filePath, d.mediaOrder])).toEqual([
      ["https://f/a.mp4", 2],
      ["https://f/b.jpg", null],
    ]);
    expect(m?.toJson()).toEqual({
      productDesc: "A robot",
      displayMediaList: [
        { id: "1", filePath: "https://f/a.mp4", mediaOrder: 2 },
        { id: "2", filePath: "https://f/b.jpg", fileName: "b.jpg", etag: "e" },
      ],
    });
  });

  // The last two rows are successful replies whose content does not read: fromJson throws for the
  // whole record, and the repository gives null, not a partial list.
  it.each([
    ["a refusal", async () => envelope(null, false, 1)],
    ["a transport failure", async () => Promise.reject(new TypeError("down"))],
    ["a list that is no list", async () => envelope(new OpenMedias({ displayMediaList: "x" }))],
    [
      "an entry of the wrong type",
      async () => envelope(new OpenMedias({ displayMediaList: [{ filePath: 3 }] })),
    ],
  ])("%s gives null", async (_n, medias) => {
    await expect(rig({ medias }).repo.getProductMediaList("p1")).resolves.toBeNull();
  });

  it("a record without keys reads as both absent", () => {
    expect(HelpCenterProductMedias.fromJson({})).toEqual(new HelpCenterProductMedias(null, null));
  });
});

describe("submitSuggestHistory", () => {
  // The number after the question mark is the host's now(), so the address changes with the clock.
  // The exact match on headers makes any added header fail the test.
  it("fetches the model's instructions file from the file store with the time, without app headers", async () => {
    const { repo, fetched } = rig();
    await expect(repo.submitSuggestHistory("brivel.vac")).resolves.toBe("https://v/a.mp4");
    expect(fetched).toHaveLength(1);
    expect(fetched[0]!.url).toBe(
      "https://files.maker.example/brivel-product/app/brivel.vac/instructions.json?1700000000123",
    );
    expect(fetched[0]!.init.headers).toEqual({ "Content-Type": "application/json" });
    expect(fetched[0]!.init.credentials).toBe("omit");
  });

  // The 201 row carries a usable video and still gives null, so checking for any 2xx status would
  // not be enough. The list and text rows are valid JSON that is not an object.
  it.each([
    ["a 404", () => new Response("{}", { status: 404 })],
    ["a 201", () => new Response(JSON.stringify({ video: "x" }), { status: 201 })],
    ["a list body", () => new Response("[1]")],
    ["a text body", () => new Response('"video"')],
    ["garbage", () => new Response("{not json")],
    ["no video key", () => new Response(JSON.stringify({ other: 1 }))],
    ["a failing fetch", () => Promise.reject(new TypeError("offline"))],
  ])("%s gives null", async (_n, answer) => {
    const { repo } = rig({ fetch: async () => answer() });
    await expect(repo.submitSuggestHistory("m")).resolves.toBeNull();
  });
});

describe("instructions from a file store outside the module's hosts", () => {
  it("is not fetched", async () => {
    const { repo, fetched } = rig();
    // The store address is replaced after the repository was built, so the repository has to ask
    // the host at call time. The empty fetched list shows that the refusal comes before any
    // request.
    (repo.host as { fileStoreUrl: () => string }).fileStoreUrl = () => "https://elsewhere.example";
    await expect(repo.submitSuggestHistory("m")).resolves.toBeNull();
    expect(fetched).toEqual([]);
  });
});

// Origins are compared whole, so a host that merely begins with a listed name does not match, and
// a user name or password in the address rules it out even on a listed host.
describe("own hosts and PDF bytes", () => {
  it.each([
    ["https://files.maker.example/a.pdf", true],
    ["http://127.0.0.1:9000/manuals/a.pdf", true],
    ["http://files.maker.example/a.pdf", false],
    ["https://files.maker.example.evil.test/a.pdf", false],
    ["https://user:pw@files.maker.example/a.pdf", false],
    ["file:///etc/passwd", false],
    ["not a url", false],
    ["", false],
  ])("%s → %s", (url, own) => {
    expect(isOwnHostUrl(url, ORIGINS)).toBe(own);
  });

  // The second row is the first cut to three bytes: input too short for the full signature is
  // false, and so is empty input, without an error.
  it.each([
    [[0x25, 0x50, 0x44, 0x46, 0x2d], true],
    [[0x25, 0x50, 0x44], false],
    [[0x3c, 0x68, 0x74, 0x6d], false],
    [[], false],
  ])("%j is a PDF: %s", (bytes, pdf) => {
    expect(isPdfBytes(new Uint8Array(bytes))).toBe(pdf);
  });
});
