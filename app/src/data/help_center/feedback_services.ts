/** What the feedback, history and problem-report pages reach: devices, cloud, host, pickers, permissions. */
import type { DeviceModel } from "brivel_base_model";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { InfoModule } from "../../common/bridge/info_module.ts";
import { LocalModule } from "../../common/bridge/local_module.ts";
import { LogModule } from "../../common/bridge/log_module.ts";
import { createValueProvider, type ProviderRef } from "../../common/state/provider.ts";
import { browserMediaPicker, type MediaPickerPort } from "../../platform/media_picker.ts";
import { packageInfo } from "../../platform/package_info.ts";
import { platform } from "../../platform/platform_services.ts";
import { browserRuntimePermissions, type RuntimePermissions } from "../../platform/runtime_permissions.ts";
import { homeRepositoryProvider } from "../home/home_repository.ts";
import type { FeedBackTag, SuggestHistoryBox, SuggestReportParam } from "./feedback_records.ts";
import { attachmentRefusal, type AttachmentRefusal, type SuggestReportMedia } from "./feedback_media.ts";
import { feedbackLimits } from "./feedback_settings.ts";
import { helpCenterRepositoryProvider } from "./help_center_repository.ts";

export interface FeedbackServices {
  /** The current region's short code. */
  countryCode(): Promise<string>;
  /** The user's devices, in the order of the device list. */
  deviceList(): Promise<readonly DeviceModel[]>;
  /** The signed-in user's uid; "" when there is none. */
  uid(): Promise<string>;
  getFeedBackTags(category: string): Promise<FeedBackTag[]>;
  /**
   * The reason the media may not be attached, or null when there is none. The size limits come
   * from the feedback settings, 20 MB for a picture and 200 MB for a video unless configured
   * otherwise.
   */
  attachmentRefusal(media: SuggestReportMedia): Promise<AttachmentRefusal | null>;
  /**
   * Resolves to the public address of the stored file, not the address it was PUT to. Rejects when
   * the file is gone, the slot is refused or the PUT fails.
   */
  uploadFeedBack(media: SuggestReportMedia): Promise<string>;
  /**
   * Resolves without a value once the server accepts; a refusal rejects with the server's code,
   * for instance 3000.
   */
  submitFeedBack(param: SuggestReportParam): Promise<void>;
  /**
   * Gives the first page of ten records; there is no parameter for later pages.
   */
  getSuggestHistory(): Promise<SuggestHistoryBox>;
  uploadDeviceLog(did: string, model: string): Promise<void>;
  /** Asks the host to upload its log; completes when it answers (its failures are only logged). */
  uploadLog(): Promise<void>;
  packageInfo(): Promise<{ readonly versionName: string; readonly buildNumber: string }>;
  isGpVersion(): Promise<boolean>;
  /** The Android SDK level of the host; null on any other system. */
  sdkLevel(): Promise<number | null>;
  readonly permissions: RuntimePermissions;
  readonly picker: MediaPickerPort;
  /**
   * The current time in epoch milliseconds.
   */
  now(): number;
}

/**
 * Wires each member to its module or repository. The permissions and the picker are created right
 * here, while the other members do their work when they are called.
 */
export function feedbackServices(ref: ProviderRef): FeedbackServices {
  // Looked up on each use, so creating the services does not yet read the repository provider.
  const repository = () => ref.read(helpCenterRepositoryProvider);
  return {
    countryCode: () => LocalModule.instance.getCountryCode(),
    // Unwraps the records from the page inside the reply; a failed request rejects and does not
    // look like an empty list.
    deviceList: async () => (await ref.read(homeRepositoryProvider).getDeviceList()).page.records,
    // Missing user info and a missing uid both end as the empty string, so callers need no null
    // check.
    uid: async () => (await AccountModule.instance.getUserInfo())?.uid ?? "",
    getFeedBackTags: (category) => repository().getFeedBackTags(category),
    // The limits are computed anew for each check and handed in, so the check itself does not read
    // the settings.
    attachmentRefusal: (media) => attachmentRefusal(media, feedbackLimits()),
    uploadFeedBack: (media) => repository().uploadFeedBack(media),
    submitFeedBack: (param) => repository().submitFeedBack(param),
    getSuggestHistory: () => repository().getSuggestHistory(),
    uploadDeviceLog: (did, model) => repository().uploadDeviceLog(did, model),
    uploadLog: () => LogModule.instance.uploadLog(""),
    packageInfo: () => packageInfo(),
    isGpVersion: () => InfoModule.instance.isGpVersion(),
    // Answers other than a positive whole number arrive here as null, and so does a failing host.
    sdkLevel: () => InfoModule.instance.androidSdkInt(),
    permissions: browserRuntimePermissions(),
    picker: browserMediaPicker(() => platform.fileSystem()),
    now: () => Date.now(),
  };
}

/**
 * Passes the reading container's ref on, so the repositories used by the services are resolved
 * through that same ref.
 */
export const feedbackServicesProvider = createValueProvider<FeedbackServices>(
  "feedbackServicesProvider",
  (ref) => feedbackServices(ref),
);
