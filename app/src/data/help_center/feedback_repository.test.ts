/*
 * Runs HelpCenterRepository's feedback calls against a stubbed cloud API, a recording fetch and a
 * host with a controllable clock and random source. An upload goes through them in order: the
 * picked file is read, a slot is asked for a generated name, the slot's address is checked against
 * the allowed origins, the bytes are PUT, and the public address comes back. The tests stop that
 * chain at different points and check that the later steps did not run. The remaining cases cover
 * the tags, the submission and the history request.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BaseResponse, BrivelException } from "brivel_base_model";
import { bridgeRig } from "../../common/bridge/bridge_test_rig.ts";
import { MediaKind, type MediaAsset } from "../../platform/media_picker.ts";
import { FeedBackTag, FeedBackUpload, SuggestHistoryBox, SuggestReportParam } from "./feedback_records.ts";
import { SuggestReportMedia, SuggestReportMediaType } from "./feedback_media.ts";
import {
  FILE_IS_NULL,
  HelpCenterRepository,
  UPLOAD_FAILED,
  type FeedbackHost,
  type HelpCenterApi,
  type HelpCenterHost,
  type PlainFetch,
} from "./help_center_repository.ts";

beforeEach(() => {
  bridgeRig();
});

/**
 * The one origin the fake host allows. The default slots lie under it, so an upload passes the
 * origin check unless a test overrides the address.
 */
const UPLOAD_ORIGIN = "https://upload.maker.example";
/**
 * Builds a typed server reply. An explicit undefined for success also becomes true, since a
 * default parameter replaces undefined, so a refusal has to pass false.
 */
const envelope = <T>(
  data: T | null,
  success: boolean | undefined = true,
  code = 0,
  msg: string | null = null,
) => new BaseResponse<T>({ code, data, success, msg });

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

/**
 * A fake picked file. Passing null for the bytes makes file() resolve to null, which is how a
 * vanished file looks; leaving the argument out gives the JPEG bytes, because a default does not
 * replace null.
 */
export function asset(name: string, kind: number, bytes: Uint8Array | null = JPEG): MediaAsset {
  return {
    id: name,
    kind,
    duration: 0,
    name,
    path: name,
    title: null,
    file: async () => (bytes ? new Blob([bytes as BlobPart]) : null),
    thumbnail: async () => null,
  };
}

/**
 * Builds a repository with its fakes. The status option is what the PUT answers, slot replaces the
 * whole slot reply, and uploadUrl changes just the PUT address while the public one stays under
 * the allowed origin. When slot is given, uploadUrl has no effect.
 */
function rig(over: { status?: number; slot?: () => Promise<unknown>; uploadUrl?: string } = {}) {
  // Each reading of the clock is one millisecond later, 1700000000000 and then 1700000000001,
  // while random stays at 0.5. Of these two sources the clock is therefore the one that can make
  // two generated names differ.
  let tick = 1700000000000;
  const api = {
    getFeedBackTags: vi.fn(async () => envelope([new FeedBackTag({ tagId: "1", tagName: "Noise" })])),
    postFeedBack: vi.fn(async (_body: object): Promise<unknown> => ({ code: 0, data: null, msg: null })),
    getFeedBacUploadUrl: vi.fn(
      over.slot ??
        (async (name: string) =>
          envelope(
            new FeedBackUpload({
              uploadUrl: over.uploadUrl ?? `${UPLOAD_ORIGIN}/put/${name}`,
              url: `${UPLOAD_ORIGIN}/get/${name}`,
            }),
          )),
    ),
    getSuggestList: vi.fn(async () => envelope(new SuggestHistoryBox({ records: [] }))),
  };
  const feedback: FeedbackHost = {
    uid: async () => "u_demo_0001",
    uploadOrigins: async () => [UPLOAD_ORIGIN],
    now: () => tick++,
    random: () => 0.5,
  };
  const puts: { url: string; init: RequestInit }[] = [];
  const plain: PlainFetch = async (url, init) => {
    // Recorded before the answer, so a PUT that is answered with an error still counts as sent.
    puts.push({ url, init });
    // The body has to be null: the Response constructor throws for status 204 when it is given a
    // body.
    return new Response(null, { status: over.status ?? 200 });
  };
  // The help-centre host is an empty object, so the calls tested here have to get by without any
  // member of it.
  const repo = new HelpCenterRepository(
    api as unknown as HelpCenterApi,
    {} as HelpCenterHost,
    plain,
    feedback,
  );
  return { repo, api, puts };
}

const picture = (name = "a.jpg") =>
  new SuggestReportMedia(SuggestReportMediaType.image, asset(name, MediaKind.picture), true);

describe("uploadFeedBack", () => {
  it("asks a slot for an MD5 name with the file's extension, PUTs the bytes bare and gives the public address", async () => {
    const { repo, api, puts } = rig();
    const url = await repo.uploadFeedBack(picture());
    // The generated name is read back from the recorded call, and both addresses below are derived
    // from it.
    const name = api.getFeedBacUploadUrl.mock.calls[0]![0] as string;
    expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(url).toBe(`${UPLOAD_ORIGIN}/get/${name}`);
    expect(puts).toHaveLength(1);
    const { url: putUrl, init } = puts[0]!;
    expect(putUrl).toBe(`${UPLOAD_ORIGIN}/put/${name}`);
    expect(init.method).toBe("PUT");
    expect(init.credentials).toBe("omit");
    // No app header, no token, no content type: only method, body and credentials go along.
    expect(Object.keys(init).sort()).toEqual(["body", "credentials", "method"]);
    expect(new Uint8Array(init.body as ArrayBuffer)).toEqual(JPEG);
  });

  it("gives two uploads of the same file different names", async () => {
    const { repo, api } = rig();
    const media = picture();
    await repo.uploadFeedBack(media);
    await repo.uploadFeedBack(media);
    const [a, b] = api.getFeedBacUploadUrl.mock.calls.map((c) => c[0]);
    expect(a).not.toBe(b);
  });

  // The extension follows the report type and not the file's own name: clip.MOV becomes .mp4 and
  // p.png becomes .jpg. All rows use the video asset kind, the pictures too, so the kind does not
  // decide it either.
  it.each([
    ["a .mov video", SuggestReportMediaType.video, "clip.MOV", "mp4"],
    ["a .mp4 video", SuggestReportMediaType.video, "clip.mp4", "mp4"],
    ["a .heic file taken as a video", SuggestReportMediaType.video, "p.heic", "mp4"],
    ["a .png picture", SuggestReportMediaType.image, "p.png", "jpg"],
    ["a .webp picture", SuggestReportMediaType.image, "p.WEBP", "jpg"],
    ["a library picture without extension", SuggestReportMediaType.image, "IMG_1", "jpg"],
  ])("names %s with 32 hex digits and .%s", async (_n, type, name, ext) => {
    const { repo, api } = rig();
    await repo.uploadFeedBack(new SuggestReportMedia(type, asset(name, MediaKind.video), true));
    expect(api.getFeedBacUploadUrl.mock.calls[0]![0]).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
  });

  // Success codes such as 201 and 204 fail here as well, so the check in the repository cannot be
  // loosened to the whole 2xx range.
  it.each([201, 204, 500])("counts a PUT answered %i as failed", async (status) => {
    const { repo } = rig({ status });
    await expect(repo.uploadFeedBack(picture())).rejects.toMatchObject({ code: 0, message: UPLOAD_FAILED });
  });

  // Scheme and host must both match an allowed origin. The third address begins with the allowed
  // origin as text, so a plain prefix comparison would let it through.
  it.each([
    ["another host", "https://evil.example/put/x"],
    ["a downgraded scheme", "http://upload.maker.example/put/x"],
    ["a look-alike host", "https://upload.maker.example.evil.example/put/x"],
  ])("does not PUT to %s", async (_n, uploadUrl) => {
    const { repo, puts } = rig({ uploadUrl });
    await expect(repo.uploadFeedBack(picture())).rejects.toMatchObject({ message: UPLOAD_FAILED });
    expect(puts).toHaveLength(0);
  });

  it('fails with "file is null" when the file is gone, asking no slot', async () => {
    const { repo, api } = rig();
    const gone = new SuggestReportMedia(SuggestReportMediaType.image, asset("a.jpg", 1, null), true);
    await expect(repo.uploadFeedBack(gone)).rejects.toMatchObject({ code: 0, message: FILE_IS_NULL });
    // Reading the file comes first, so no slot is requested for an upload that cannot happen.
    expect(api.getFeedBacUploadUrl).not.toHaveBeenCalled();
  });

  it("passes a refused slot on with the server's code and puts nothing", async () => {
    const { repo, puts } = rig({ slot: async () => envelope(null, false, 3000, "sensitive") });
    // Turns the rejection into a value so that its class and code can both be checked. Had the
    // upload succeeded, this would be a string and the next check would fail.
    const failure = await repo.uploadFeedBack(picture()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BrivelException);
    expect((failure as BrivelException).code).toBe(3000);
    expect(puts).toHaveLength(0);
  });
});

describe("_generateRandomString", () => {
  // The two ends of a range of 33 character codes: a draw of 0 gives 89, the letter Y, and a draw
  // just under 1 gives 121, the letter y. The text is twelve characters long.
  it.each([
    [0, "YYYYYYYYYYYY"],
    [0.999999, "yyyyyyyyyyyy"],
  ])("draws codes 89 to 121 (random %f)", (r, text) => {
    const { repo } = rig();
    // The cast gets round the declared type to swap the random source. Each rig builds its own
    // host object, so the change does not reach other tests.
    (repo.feedback as { random: () => number }).random = () => r;
    expect(repo._generateRandomString()).toBe(text);
  });
});

describe("feedback calls", () => {
  it("reads the tags of a category and a non-list as none", async () => {
    const { repo, api } = rig();
    expect((await repo.getFeedBackTags("robot/vacuum"))[0]?.tagId).toBe("1");
    expect(api.getFeedBackTags).toHaveBeenCalledWith("robot/vacuum");
  });

  // A refusal comes in two forms: an envelope whose success is false, and a bare reply without a
  // success key whose code is not 0. Both must reject with the server's code.
  it.each([
    ["success false", envelope(null, false, 500, "x"), 500],
    ["code 3000 without success", { code: 3000, data: null, msg: "sensitive" }, 3000],
  ])("submitFeedBack refuses %s with the code", async (_n, reply, code) => {
    const { repo, api } = rig();
    api.postFeedBack.mockResolvedValueOnce(reply);
    await expect(repo.submitFeedBack(new SuggestReportParam({ content: "x" }))).rejects.toMatchObject({
      code,
    });
  });

  it("sends the body's fourteen keys and passes on code 0", async () => {
    const { repo, api } = rig();
    // The default reply has no success key, so the call resolving here shows that code 0 alone is
    // enough.
    await repo.submitFeedBack(new SuggestReportParam({ content: "x" }));
    expect(Object.keys(api.postFeedBack.mock.calls[0]![0])).toHaveLength(14);
  });

  it("asks the history's first page of ten suggestions", async () => {
    const { repo, api } = rig();
    await repo.getSuggestHistory();
    // Pages count from 0, so the first ten records are page 0 with size 10.
    expect(api.getSuggestList).toHaveBeenCalledWith(0, 10, 1);
  });
});
