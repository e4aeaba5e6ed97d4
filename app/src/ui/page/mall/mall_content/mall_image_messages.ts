/*
 * Takes picture bytes from a URL or Base64 text and puts them into the photo library. Both routes
 * check the photos permission before they download or decode, then apply the same empty, size and
 * signature checks and meet in one save step. Failing steps throw HandlerFailure, which the entry
 * function turns into the page's answer.
 */
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  HandlerFailure,
  MallFunctions,
  MallMessageLines,
  MallTextKeys,
  MallTexts,
  MAX_SAVED_IMAGE_BYTES,
  schemeOf,
  type MallMessageContext,
  type MallMessageHost,
} from "./mall_message_types.ts";

/** "saveImage": a picture by URL or as Base64 into the photo library; the page hears code 0 or 1. */
export async function saveImageFor(ctx: MallMessageContext, type: string, content: string): Promise<void> {
  const fail = (message: string) => {
    LogUtils.e(MallMessageLines.saveImageError + message);
    return ctx.page.reply(MallFunctions.saveImage, { code: 1, result: message });
  };
  try {
    if (type === "url") {
      if (!content.startsWith("http://") && !content.startsWith("https://"))
        return await fail(MallTexts.urlScheme);
      await saveImageFromUri(ctx, content);
    } else if (type === "base64") {
      await saveImageFromBase64(ctx, content);
    } else {
      return await fail(MallTexts.imageType);
    }
    await ctx.page.reply(MallFunctions.saveImage, { code: 0 });
  } catch (error) {
    // A HandlerFailure message already carries the save-failed prefix, so the prefix is added just
    // for other errors.
    await fail(error instanceof HandlerFailure ? error.message : `${MallTexts.saveFailed}: ${String(error)}`);
  }
}

async function saveImageFromUri(ctx: MallMessageContext, url: string): Promise<void> {
  const scheme = schemeOf(url);
  if (scheme !== "http:" && scheme !== "https:") throw saveFailure(MallTexts.invalidUri);
  await checkStoragePermission(ctx);
  let answer: Awaited<ReturnType<MallMessageHost["download"]>>;
  try {
    answer = await ctx.host.download(url);
  } catch (error) {
    throw saveFailure(String(error instanceof Error ? error.message : error));
  }
  if (answer.status !== 200) throw saveFailure(MallTexts.downloadFailed + answer.status);
  if (answer.bytes.length === 0) throw saveFailure(MallTexts.emptyImage);
  if (answer.bytes.length > MAX_SAVED_IMAGE_BYTES) throw saveFailure(MallTexts.tooLarge);
  if (!isImage(answer.contentType, answer.bytes)) throw saveFailure(MallTexts.notAnImage);
  await saveBytes(ctx, answer.bytes);
}

async function saveImageFromBase64(ctx: MallMessageContext, text: string): Promise<void> {
  // Strips a data-URL header and all whitespace, since the pattern below accepts neither.
  const body = text.replace(/^data:image\/[a-z+.-]+;base64,/i, "").replace(/\s+/g, "");
  // Four characters carry three bytes, so a remainder of 1 holds 6 bits, less than a byte: length
  // 5 is refused, while 6 or 7 may be unpadded text. Misplaced padding that passes here makes atob
  // throw below.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(body) || body.length % 4 === 1)
    throw saveFailure(MallTexts.invalidBase64);
  await checkStoragePermission(ctx);
  let bytes: Uint8Array;
  try {
    bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
  } catch (error) {
    throw saveFailure(`${MallTexts.invalidBase64}: ${String(error)}`);
  }
  if (bytes.length === 0) throw saveFailure(MallTexts.emptyImage);
  if (bytes.length > MAX_SAVED_IMAGE_BYTES) throw saveFailure(MallTexts.tooLarge);
  if (!isImage("", bytes)) throw saveFailure(MallTexts.notAnImage);
  await saveBytes(ctx, bytes);
}

async function saveBytes(ctx: MallMessageContext, bytes: Uint8Array): Promise<void> {
  const result = await ctx.host.saveToGallery(bytes, `mall_${Date.now()}`);
  // A missing result counts as a failed save too.
  if (!result?.isSuccess) throw saveFailure(MallTexts.saveFailed);
}

function saveFailure(inner: string): HandlerFailure {
  return new HandlerFailure(`${MallTexts.saveFailed}: ${inner}`);
}

/** The photos permission: held (or limited) goes on; otherwise the explanation, and the save fails. */
async function checkStoragePermission(ctx: MallMessageContext): Promise<void> {
  const status = await ctx.host.permissionStatus("photos");
  if (status === "granted") return;
  // The page saves nothing now; the dialog's choice only prepares the next attempt.
  void ctx.page.photoPermissionDialog().then(async (next) => {
    if (!next) return;
    // A permanently denied permission can't be prompted for again, so the way on is the system
    // settings.
    if (status === "permanentlyDenied")
      await showOpenSettingDialog(
        ctx,
        `${ctx.page.t(MallTextKeys.camera)} 、 ${ctx.page.t(MallTextKeys.storage)}`,
      );
    else await ctx.host.requestPermission("photos");
  });
  // Thrown while the dialog is still open, as its promise isn't awaited; the page gets its failure
  // answer without waiting for the user.
  throw new HandlerFailure(`${MallTexts.saveFailed}: ${MallTexts.noPhotoPermission}`);
}

/** The settings alert for a permission; "go" opens the system settings. */
export async function showOpenSettingDialog(ctx: MallMessageContext, name: string): Promise<void> {
  if (await ctx.page.openSettingAlert(name)) await ctx.host.openSettings();
}

/** Whether bytes are a picture: an image content type, or the signature of PNG, JPEG, GIF or WebP. */
export function isImage(contentType: string, bytes: Uint8Array): boolean {
  // Drops parameters and case: "Image/PNG; q=1" becomes "image/png".
  const type = contentType.split(";")[0]!.trim().toLowerCase();
  // The type can only reject. Base64 input passes none and octet-stream tells nothing, so these go
  // on to the signature test, as image types do; "text/html" fails whatever the bytes are.
  if (type !== "" && !type.startsWith("image/") && type !== "application/octet-stream") return false;
  // Reading past the end gives undefined, which equals no signature byte, so short input yields
  // false without a length check.
  const b = bytes;
  const png = b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
  const jpeg = b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
  const gif = b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46;
  const webp = b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57;
  return png || jpeg || gif || webp;
}
