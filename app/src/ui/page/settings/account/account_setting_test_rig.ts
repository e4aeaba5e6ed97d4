import { BrivelException, RegionItem, UserInfoModel } from "brivel_base_model";
import type { AccountSettingHost } from "../../../../data/account/account_setting_services.ts";
import type { PermissionStatus } from "../../../../platform/runtime_permissions.ts";
import { SIMULATED_CROP_PATH, type PickedImage } from "../../../../platform/image_picker.ts";
import { ToastEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import type { AccountSettingRepository } from "./account_setting_repository.ts";

export const MAINLAND = {
  uid: "u_acct_0609",
  name: "Acct",
  phone: "13100000609",
  phoneCode: "86",
  email: "acct@qirahome.test",
  hasPass: true,
  birthday: 0,
  sex: -1,
};

export const profileOf = (fields: Record<string, unknown> = {}) =>
  UserInfoModel.fromJson({ ...MAINLAND, ...fields });

export const refused = (code: number, msg = "refused") => new BrivelException({ code, message: msg });

/** Each repository call by name and argument, in `timeline`; `fail` makes a call throw. */
export function fakeAccountRepository(
  timeline: string[],
  {
    profile = () => profileOf(),
    fail = {} as Partial<Record<keyof AccountSettingRepository, unknown>>,
  }: { profile?: () => UserInfoModel; fail?: Partial<Record<keyof AccountSettingRepository, unknown>> } = {},
): AccountSettingRepository {
  const step = async <T>(name: keyof AccountSettingRepository, detail: string, result: T): Promise<T> => {
    timeline.push(detail ? `${name}(${detail})` : name);
    if (name in fail) throw fail[name];
    return result;
  };
  const fake: Partial<AccountSettingRepository> = {
    getUserInfo: () => step("getUserInfo", "", profile()),
    logoutUser: () => step("logoutUser", "", true as const),
    updateSex: (sex) => step("updateSex", String(sex), undefined),
    updateBirthday: (ms) => step("updateBirthday", String(ms), undefined),
    uploadAvator: (file) => step("uploadAvator", file.path, undefined),
    changePassword: (old, next) => step("changePassword", `${old},${next}`, true as const),
    settingPassword: (next) => step("settingPassword", next, undefined),
    deleteUser: () => step("deleteUser", "", undefined),
    putUserInfoDetail: (name) => step("putUserInfoDetail", name, profileOf({ name })),
  };
  return fake as AccountSettingRepository;
}

export interface FakeHostOptions {
  cached?: UserInfoModel | null;
  region?: string;
  camera?: PermissionStatus;
  grant?: boolean;
  pick?: PickedImage | null;
  crop?: PickedImage | null;
}

export const PICKED: PickedImage = { path: "/data/x/cache/image_picker_1.jpg", bytes: new Blob(["p"]) };
export const CUT: PickedImage = { path: SIMULATED_CROP_PATH, bytes: new Blob(["c"]) };

/** A host writing every step into `timeline`; `push` answers at once. */
export function fakeAccountHost(timeline: string[], o: FakeHostOptions = {}): AccountSettingHost {
  const region = new RegionItem({ short: o.region ?? "CN", tel: "86", name: "China", en: "China" });
  return {
    eventReport: () => undefined,
    toast: (text) => void timeline.push(`toast(${text})`),
    tr: (key, values) => (values ? `${key}(${Object.values(values).join(",")})` : key),
    push: async (path, extra) => {
      timeline.push(`push(${path}${extra === undefined ? "" : ` ${JSON.stringify(extra)}`})`);
      return undefined;
    },
    getLangTag: async () => "en",
    now: () => 0,
    showLoading: () => void timeline.push("loading"),
    dismissLoading: () => void timeline.push("dismiss"),
    getHostUserInfo: async () => o.cached ?? null,
    getCurrentCountry: async () => region,
    cameraStatus: async () => o.camera ?? "granted",
    requestCamera: async () => {
      timeline.push("requestCamera");
      return o.grant ?? true;
    },
    pickImage: async ({ source, maxWidth, maxHeight }) => {
      timeline.push(`pick(${source},${maxWidth}x${maxHeight})`);
      return o.pick === undefined ? PICKED : o.pick;
    },
    cropImage: async (_image, { aspectRatio, maxWidth, quality }) => {
      timeline.push(`crop(${aspectRatio},${maxWidth},${quality})`);
      return o.crop === undefined ? CUT : o.crop;
    },
    openAppSettings: async () => void timeline.push("openAppSettings"),
    copyText: async (text) => void timeline.push(`copy(${text})`),
    logOut: async (action) => {
      timeline.push("logOut");
      if (action && !(await action())) return;
      timeline.push("signedOut");
    },
    fireAccountInfo: () => void timeline.push("AccountInfoEvent"),
    pop: () => void timeline.push("pop"),
    wait: async (ms) => void timeline.push(`wait(${ms})`),
  };
}

/** The texts of the toasts an event notifier published, in order. */
export function toastsOf(notifier: {
  state: CommonUIEvent;
  addListener(l: (s: CommonUIEvent) => void): () => void;
}): string[] {
  const out: string[] = [];
  notifier.addListener((event) => {
    if (event instanceof ToastEvent) out.push(event.text);
  });
  return out;
}
