import i18next from "i18next";
import { BrivelException } from "brivel_base_model";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import {
  attachmentTypeOf,
  MAX_ATTACHMENTS,
  MAX_VIDEO_SECONDS,
  SuggestReportMedia,
  SuggestReportMediaType,
} from "../../../../data/help_center/feedback_media.ts";
import type { FeedBackTag } from "../../../../data/help_center/feedback_records.ts";
import { SuggestReportParam } from "../../../../data/help_center/feedback_records.ts";
import {
  feedbackServicesProvider,
  type FeedbackServices,
} from "../../../../data/help_center/feedback_services.ts";
import {
  assetOfFile,
  determineFileType,
  MediaKind,
  type MediaAsset,
  type PickedFile,
} from "../../../../platform/media_picker.ts";
import { permissionStatusOf, type PermissionStatus } from "../../../../platform/runtime_permissions.ts";
import { reportUncaught } from "../../../../common/providers/error_report.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  ActionEvent,
  AlertConfirmEvent,
  AlertEvent,
  CustomAlertEvent,
  EmptyEvent,
  LoadingEvent,
  PushEvent,
  RouterFunc,
  ToastEvent,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";
import { MediaPreviewUiState } from "../media_preview/media_preview_ui_state.ts";
import { contentCounter } from "./custom_length_limiting_text_input_formatter.ts";
import {
  DeviceSwitchSheet,
  MAX_CONTENT,
  PictureSource,
  PictureSourceSheet,
  ProductSuggestUiState,
  type ProductSuggestFields,
  type SheetAnchor,
} from "./product_suggest_ui_state.ts";

export { SuggestReportMediaType };
export {
  DeviceSwitchSheet,
  MAX_CONTENT,
  PictureSource,
  PictureSourceSheet,
  ProductSuggestUiState,
  SuggestSheet,
  type SheetAnchor,
} from "./product_suggest_ui_state.ts";
export type { FeedBackTag, SuggestReportMedia };

const t = (key: string, options?: Record<string, unknown>) =>
  i18next.isInitialized ? i18next.t(key, options) : key;

export const APP_CATEGORY = "App";
export const SENSITIVE_CODE = 3000;
export const HELP_CENTER_PATH = "/help_center";
export const SUGGEST_HISTORY_PATH = "/suggest_history_page";
export const MEDIA_PREVIEW_PATH = "/media_preview_page";
/** Android 13: photos and videos have their own permissions; storage is not asked. */
export const PHOTO_PERMISSION_SDK = 33;

export const Keys = {
  inputSuggestion: "text_please_input_your_suggestion",
  sensitive: "input_has_sensitive_words",
  operateFailed: "operate_failed",
  successTitle: "text_suggestion_submit_success_title",
  successContent: "text_suggestion_submit_success_content",
  know: "know",
  explain: "Toast_SystemServicePermission_CameraPhoto",
  next: "next",
  cancel: "cancel",
  settingsFail: "common_permission_fail_3",
  camera: "common_permission_camera",
  storage: "common_permission_storage",
  goto: "common_permission_goto",
  refusedKind: "feedback_attachment_unsupported",
  refusedFile: "feedback_attachment_refused",
  tooLarge: "feedback_attachment_too_large",
} as const;

/** The in-app camera's texts: its own key on the left, the translation key on the right. */
export const CAMERA_TEXT_KEYS: Readonly<Record<string, string>> = Object.freeze({
  cancel: "cancel",
  confirm: "confirm",
  shootingTips: "shooting_tips",
  shootingWithRecordingTips: "shooting_with_recording_tips",
  shootingOnlyRecordingTips: "shooting_only_recording_tips",
  shootingTapRecordingTips: "shooting_tap_recording_tips",
  cameraLoadFailed: "camera_load_failed",
  cameraLoading: "camera_loading",
  cameraSaving: "camera_saving",
  sActionManuallyFocusHint: "s_action_manually_focus_hint",
  sActionRecordHint: "s_action_record_hint",
  sActionShootHint: "s_action_shoot_hint",
  sActionShootingButtonToolTip: "s_action_shooting_button_tool_tip",
  sActionStopRecordingHint: "s_action_stop_recording_hint",
  cameraSwitchTo: "camera_switch_to",
  cameraLib: "camera_lib",
  cameraPre: "camera_pre",
  cameraAfter: "camera_after",
  cameraOutside: "camera_outside",
  cameraPreviewPicture: "camera_preview_picture",
  cameraClose: "camera_close",
  cameraAuto: "camera_auto",
  cameraFlashWhenTaskingPhotos: "camera_flash_when_tasking_photos",
  cameraAlwaysShining: "camera_always_shining",
  cameraFlashMode: "camera_flash_mode",
});

export const LOAD_ERROR_LINE = "[ProductSuggestPage] loadData error: ";
export const REGION_ERROR_LINE = "[ProductSuggestPage] initData error: ";
export const FINAL_LIST_LINE = "finalList = ";
export const PERMISSION_MAPS_LINE = "permissionMaps: ";
export const PERMISSION_MAPS2_LINE = "permissionMaps2: ";
export const CAMERA_STATUS_LINE = "checkCameraPermission cameraStatus: ";

/** The attachment list changed while a submission was uploading. */
class AttachmentsChanged extends Error {}

/** The feedback page: device, tags, text, attachments and the upload-log choice, then the submission. */
export class ProductSuggestStateNotifier extends StateNotifier<ProductSuggestUiState> {
  private attachments: SuggestReportMedia[] = [];
  private content: string | null = null;
  private gp: Promise<boolean> | null = null;
  private sdk: Promise<number | null> | null = null;

  constructor(private readonly services: FeedbackServices) {
    super(new ProductSuggestUiState());
  }

  build(): ProductSuggestUiState {
    return new ProductSuggestUiState();
  }

  private update(
    change: Partial<{ [K in keyof ProductSuggestFields]: ProductSuggestFields[K] | null }>,
  ): void {
    this.state = this.state.copyWith({ event: EmptyEvent, ...change });
  }

  private publish(event: CommonUIEvent): void {
    this.state = this.state.copyWith({ event });
  }

  private toast(key: string, options?: Record<string, unknown>): void {
    this.publish(new ToastEvent(t(key, options)));
  }

  /** The upload-log choice by region: always on and hidden in "cn", shown unticked elsewhere. */
  async initData(): Promise<void> {
    try {
      const cn = (await this.services.countryCode()).toLowerCase() === "cn";
      this.update({ enableUploadLog: cn, visibleUploadLog: !cn });
    } catch (error) {
      LogUtils.e(REGION_ERROR_LINE + String(error));
    }
  }

  /** Devices, the preselected one (by `did`, else the first) and the tags of its category. */
  async loadData(did: string | null): Promise<void> {
    this.updateMedias();
    try {
      const devices = await this.services.deviceList();
      const matched = did === null ? -1 : devices.findIndex((d) => d.did === did);
      const index = matched >= 0 ? matched : devices.length > 0 ? 0 : null;
      const device = index === null ? null : devices[index]!;
      const tags = await this.loadTag(device?.deviceInfo?.categoryPath ?? null);
      this.update({
        deviceList: devices,
        tags,
        showTags: tags.length > 0,
        selectIndex: index,
        selectedDevice: device,
      });
    } catch (error) {
      LogUtils.e(LOAD_ERROR_LINE + String(error));
    }
  }

  loadTag(category: string | null): Promise<FeedBackTag[]> {
    return this.services.getFeedBackTags(category ? category : APP_CATEGORY);
  }

  /** Chooses another device; the tags stay those loaded at opening. */
  selectIndex(index: number): void {
    const device = this.state.deviceList[index];
    if (!device) return;
    this.update({ selectIndex: index, selectedDevice: device });
  }

  selectTag(tag: FeedBackTag): void {
    this.update({
      tags: this.state.tags.map((x) =>
        x.tagId === tag.tagId ? x.copyWith({ isSelected: !x.isSelected }) : x,
      ),
    });
  }

  onContentChange(text: string): void {
    this.content = text;
    this.update({ contentNumber: contentCounter(text, MAX_CONTENT) });
  }

  get text(): string {
    return this.content ?? "";
  }

  toggleEnableUploadLogBtn(): void {
    this.update({ enableUploadLog: !this.state.enableUploadLog });
  }

  pushToChat(): void {
    this.publish(new PushEvent({ routerPath: HELP_CENTER_PATH, routerFunc: RouterFunc.go }));
  }

  pushToHistory(): void {
    this.publish(new PushEvent({ routerPath: SUGGEST_HISTORY_PATH }));
  }

  /** The switch icon: the device list at its place, then the chosen device. */
  async tapSwitch(anchor: SheetAnchor): Promise<void> {
    const sheet = new DeviceSwitchSheet(anchor, this.state.deviceList, this.state.selectIndex ?? 0);
    this.publish(new ActionEvent(sheet));
    const index = await sheet.answer;
    if (index !== null) this.selectIndex(index);
  }

  /**
   * The attachment cell: the picture-source sheet, then the chosen source's permission flow. A
   * failing flow ends in the error report.
   */
  async tapUploadImage(): Promise<void> {
    const sheet = new PictureSourceSheet();
    this.publish(new ActionEvent(sheet));
    const source = await sheet.answer;
    if (source !== null) await FLOWS[source](this).catch(reportUncaught);
  }

  showConfirmAlert(event: CommonUIEvent): void {
    this.publish(event);
  }

  // ---- attachments ----

  get attachmentCount(): number {
    return this.attachments.length;
  }

  updateMedias(): void {
    const medias = [...this.attachments];
    if (medias.length < MAX_ATTACHMENTS) medias.push(SuggestReportMedia.add);
    this.update({ medias });
  }

  /**
   * Appends one attachment per picture or video, in order. Audio and unknown kinds are refused
   * with a toast naming the file; nothing is appended for them.
   */
  addVideos(items: readonly MediaAsset[], isLocalFile: boolean): void {
    const refused: string[] = [];
    for (const item of items) {
      const type = attachmentTypeOf(item.kind);
      if (type === null) {
        refused.push(item.name);
        continue;
      }
      this.attachments = [...this.attachments, new SuggestReportMedia(type, item, isLocalFile)];
      this.updateMedias();
    }
    if (refused.length > 0) this.toast(Keys.refusedKind, { name: refused.join(", ") });
  }

  /** The address an attachment cell shows its entry at; null when there is none or it cannot be made. */
  thumbnailOf(item: MediaAsset): Promise<string | null> {
    return item.thumbnail().then(
      (url) => url,
      () => null,
    );
  }

  removeMedia(media: SuggestReportMedia): void {
    this.attachments = this.attachments.filter((m) => m !== media);
    this.updateMedias();
  }

  private isGp(): Promise<boolean> {
    return (this.gp ??= this.services.isGpVersion().catch(() => false));
  }

  private sdkLevel(): Promise<number> {
    return (this.sdk ??= this.services.sdkLevel().catch(() => null)).then((l) => l ?? 0);
  }

  private status(resource: string): Promise<PermissionStatus> {
    return permissionStatusOf(this.services.permissions, resource);
  }

  /** The explanation dialog; true when the user chose "next". */
  private async explain(): Promise<boolean> {
    const event = new CustomAlertEvent({
      content: t(Keys.explain),
      confirmString: t(Keys.next),
      cancelString: t(Keys.cancel),
      contentAlign: "left",
    });
    this.showConfirmAlert(event);
    return event.answer;
  }

  /** The settings dialog; its confirm opens the app's page of the system settings. */
  private async showOpenSettingDialog(): Promise<void> {
    const event = new AlertEvent({
      content: t(Keys.settingsFail, { value: `${t(Keys.camera)} 、 ${t(Keys.storage)}` }),
      cancelString: t(Keys.cancel),
      confirmString: t(Keys.goto),
      contentAlign: "center",
    });
    this.showConfirmAlert(event);
    if (await event.answer) await this.services.permissions.openSettings?.();
  }

  /** The photo flow of the build: the system picker, or the in-app picker behind its permissions. */
  async checkPhotosPermission(): Promise<void> {
    const modern = (await this.sdkLevel()) >= PHOTO_PERMISSION_SDK;
    const perms = this.services.permissions;
    if (await this.isGp()) {
      if (modern || (await this.status("storage")) === "granted") return this.pushToAlbumGoogle();
      if (!(await this.explain())) return;
      if ((await this.status("storage")) === "permanentlyDenied") return this.showOpenSettingDialog();
      if (await perms.request("storage")) return this.pushToAlbumGoogle();
      return;
    }
    const resources = modern ? ["photos", "videos"] : ["storage"];
    const statuses = await Promise.all(resources.map((r) => this.status(r)));
    LogUtils.d(
      PERMISSION_MAPS_LINE + JSON.stringify(Object.fromEntries(resources.map((r, i) => [r, statuses[i]]))),
    );
    if (statuses.includes("granted")) return this.pushToAlbum();
    if (!(await this.explain())) return;
    const again = await Promise.all(resources.map((r) => this.status(r)));
    if (again.every((s) => s === "permanentlyDenied")) return this.showOpenSettingDialog();
    const answers: boolean[] = [];
    for (const r of resources) answers.push(await perms.request(r));
    LogUtils.d(
      PERMISSION_MAPS2_LINE + JSON.stringify(Object.fromEntries(resources.map((r, i) => [r, answers[i]]))),
    );
    if (answers.includes(true)) return this.pushToAlbum();
  }

  /** The camera flow of both builds: the camera (and storage before Android 13), then the camera. */
  async checkCameraPermission(): Promise<void> {
    const modern = (await this.sdkLevel()) >= PHOTO_PERMISSION_SDK;
    const read = async () =>
      [await this.status("camera"), modern ? ("granted" as const) : await this.status("storage")] as const;
    let [camera, storage] = await read();
    if (camera === "granted" && storage === "granted") return this.pushToCamera();
    if (!(await this.explain())) return;
    [camera, storage] = await read();
    LogUtils.i(`${CAMERA_STATUS_LINE}${camera} ,storageStatus:${storage}`);
    if (camera === "permanentlyDenied" || storage === "permanentlyDenied")
      return this.showOpenSettingDialog();
    const perms = this.services.permissions;
    const cameraOk = await perms.request("camera");
    const storageOk = modern ? true : await perms.request("storage");
    if (cameraOk && storageOk) return this.pushToCamera();
  }

  /** The system photo picker: at most what is left of four; files become media entries. */
  async pushToAlbumGoogle(): Promise<void> {
    const remaining = MAX_ATTACHMENTS - this.attachments.length;
    if (remaining <= 0) return;
    const files = await this.services.picker.pickSystem(remaining);
    if (files.length === 0) return;
    const items = await this.convertXFilesToAssetEntities(files);
    LogUtils.e(FINAL_LIST_LINE + items.map((i) => i.id).join(", "));
    this.addVideos(items, true);
  }

  async convertXFilesToAssetEntities(files: readonly PickedFile[]): Promise<MediaAsset[]> {
    return Promise.all(
      files.map(async (file) => {
        const kind = determineFileType(file.path || file.name);
        const thumb = kind === MediaKind.video ? await this.services.picker.videoThumbnail(file) : null;
        return assetOfFile(file, kind, thumb, this.services.now());
      }),
    );
  }

  /** The in-app picker: at most what is left of four, videos shorter than 120 s. */
  async pushToAlbum(): Promise<void> {
    const remaining = MAX_ATTACHMENTS - this.attachments.length;
    if (remaining <= 0) return;
    const items = await this.services.picker.pickLibrary({
      maxCount: remaining,
      maxVideoSeconds: MAX_VIDEO_SECONDS,
    });
    if (items.length > 0) this.addVideos(items, false);
  }

  async pushToCamera(): Promise<void> {
    if (this.attachments.length >= MAX_ATTACHMENTS) return;
    if (await this.isGp()) {
      const photo = await this.services.picker.takeSystemPhoto();
      if (photo) this.addVideos([assetOfFile(photo, MediaKind.picture, null, this.services.now())], true);
      return;
    }
    const texts = Object.fromEntries(Object.entries(CAMERA_TEXT_KEYS).map(([k, key]) => [k, t(key)]));
    const item = await this.services.picker.openInAppCamera(texts);
    if (item) this.addVideos([item], false);
  }

  /**
   * The preview of the attachment at `index`: the preview page opened on it, over the picked
   * entries as it reads them (id, kind number, path).
   */
  previewIndex(index: number): void {
    const entities = this.attachments.flatMap((m) =>
      m.mediaItem ? [{ id: m.mediaItem.id, type: m.mediaItem.kind, path: m.mediaItem.path }] : [],
    );
    if (!entities[index]) return;
    this.publish(
      new PushEvent({ routerPath: MEDIA_PREVIEW_PATH, extra: new MediaPreviewUiState(index, entities) }),
    );
  }

  // ---- submission ----

  /** The first attachment that may not go up, as the toast that names it; null when all may. */
  private async refusalOf(): Promise<string | null> {
    for (const media of this.attachments) {
      const why = await this.services.attachmentRefusal(media);
      if (why === null) continue;
      const name = media.mediaItem?.name ?? "";
      return t(why === "size" ? Keys.tooLarge : Keys.refusedFile, { name });
    }
    return null;
  }

  /** The submit button: a failure has been shown as a toast and ends in the error report. */
  async tapSubmit(): Promise<void> {
    await this.submit().catch(reportUncaught);
  }

  async submit(): Promise<void> {
    if (!this.content) {
      this.toast(Keys.inputSuggestion);
      return;
    }
    const refusal = await this.refusalOf();
    if (refusal !== null) {
      this.publish(new ToastEvent(refusal));
      return;
    }
    this.publish(new LoadingEvent(true));
    try {
      const list = this.attachments;
      const images: string[] = [];
      const videos: string[] = [];
      for (const media of list) {
        const url = await this.services.uploadFeedBack(media);
        if (this.attachments !== list) throw new AttachmentsChanged();
        (media.mediaType === SuggestReportMediaType.video ? videos : images).push(url);
      }
      const info = await this.services.packageInfo();
      const selected = this.state.tags.filter((x) => x.isSelected);
      const device = this.state.selectedDevice;
      await this.services.submitFeedBack(
        new SuggestReportParam({
          appVersion: info.buildNumber,
          appVersionName: info.versionName,
          title: null,
          content: this.content,
          contact: null,
          type: device ? 1 : 0,
          os: 1,
          adviseType: 1,
          did: device?.did ?? "",
          model: device?.model ?? "",
          plugin: "",
          adviseTagIds: selected.length > 0 ? selected.map((x) => x.tagId).join(",") : null,
          images: images.length > 0 ? images : null,
          videos: videos.length > 0 ? videos : null,
        }),
      );
      if (this.state.enableUploadLog) await this.services.uploadLog();
    } catch (error) {
      this.publish(new LoadingEvent(false));
      const sensitive = error instanceof BrivelException && error.code === SENSITIVE_CODE;
      this.toast(sensitive ? Keys.sensitive : Keys.operateFailed);
      throw error;
    }
    this.publish(new LoadingEvent(false));
    const done = new AlertConfirmEvent({
      title: t(Keys.successTitle),
      content: t(Keys.successContent),
      confirmString: t(Keys.know),
      contentAlign: "center",
    });
    this.publish(done);
    await done.answer;
    this.publish(new PushEvent({ routerFunc: RouterFunc.pop }));
  }
}

/** The permission flow of each picture source. */
const FLOWS: Readonly<Record<PictureSource, (n: ProductSuggestStateNotifier) => Promise<void>>> = {
  [PictureSource.camera]: (n) => n.checkCameraPermission(),
  [PictureSource.album]: (n) => n.checkPhotosPermission(),
};

export const productSuggestStateNotifierProvider = createProvider(
  "productSuggestStateNotifierProvider",
  (ref) => new ProductSuggestStateNotifier(ref.read(feedbackServicesProvider)),
);
