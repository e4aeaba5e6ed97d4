import {
  createProvider,
  createValueProvider,
  type ProviderContainer,
} from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { CommonDialog } from "../../widget/dialog/common_dialog.tsx";
import {
  privacyHostProvider,
  privacyRepositoryProvider,
  type PrivacyHost,
  type PrivacyRepository,
} from "../../../data/privacy/privacy_policy_host.ts";
import {
  DialogJob,
  DialogType,
  dialogJobManagerProvider,
  type DialogJobSender,
} from "../home/dialog/dialog_job.ts";
import { NO_VERSION, PrivacyInfoBean } from "../../../model/privacy_info_bean.ts";
import { PRIVACY_TYPE_AGREEMENT, PRIVACY_TYPE_POLICY } from "../../../model/privacy_upgrade_res.ts";

export const PrivacyLogLines = {
  reset: "----- PrivacyPolicy reset -----",
  updateLocalStorage: "-------- updateLocalStorage --------- ",
  checkPrivacyError: "PrivacyPolicy checkPrivacy error: ",
  viewPrivacyInfoError: "PrivacyPolicy viewPrivacyInfo error: ",
  agreePrivacyError: "PrivacyPolicy agreePrivacy error: ",
  resetError: "PrivacyPolicy reset error: ",
  agreeWithoutVersion: "PrivacyPolicy agreePrivacy: the server lists no privacy version, nothing sent",
  feedbackError: "PrivacyPolicy feedback error: ",
  feedbackRefused: "PrivacyPolicy feedback: the server did not confirm privacy version ",
} as const;

/** The loading overlay a notifier shows around a request the user waits for. */
export interface LoadingOverlay {
  showLoading(): void;
  dismissLoading(): void;
}

export const loadingOverlayProvider = createValueProvider<LoadingOverlay>("loadingOverlayProvider", () => ({
  showLoading: () => CommonDialog.showLoading(),
  dismissLoading: () => CommonDialog.dismissLoading(),
}));

/**
 * The user agreement and privacy policy as the app knows them: the state starts as the empty
 * record and holds the server's current documents once `viewPrivacyInfo` fetched them. The
 * record of the last agreement lives in the host.
 */
export class PrivacyPolicy extends StateNotifier<PrivacyInfoBean> {
  constructor(
    private readonly repository: PrivacyRepository,
    private readonly host: PrivacyHost,
    private readonly overlay: LoadingOverlay,
    private readonly dialogJobs: DialogJobSender,
  ) {
    super(PrivacyInfoBean.create());
  }

  /** The server's current policy list folded into one record; the state is left alone. */
  async _queryPrivacyPolicy(): Promise<PrivacyInfoBean> {
    const res = await this.repository.queryPrivacyPolicy();
    let bean = PrivacyInfoBean.create();
    for (const { type, version, changelog, url } of res.privacyList) {
      if (type === PRIVACY_TYPE_AGREEMENT) {
        bean = bean.copyWith({ agreementVersion: version, agreementChangelog: changelog, agreementUrl: url });
      } else if (type === PRIVACY_TYPE_POLICY) {
        bean = bean.copyWith({ privacyVersion: version, privacyChangelog: changelog, privacyUrl: url });
      }
    }
    return bean;
  }

  /** Stores the record in the host as the last agreement; completes when the host answered. */
  async updateLocalStorage(bean: PrivacyInfoBean): Promise<void> {
    const answer = await this.host.savePrivacyInfo(bean);
    LogUtils.i(`${PrivacyLogLines.updateLocalStorage}${String(answer)}  ${JSON.stringify(bean.toJson())}`);
  }

  /**
   * The region changed (a code) or the user logged out (none): the state becomes the empty
   * record unless the code is the state's own; after a logout the host's record is emptied too.
   */
  async reset(code?: string | null): Promise<void> {
    const given = code ?? null;
    LogUtils.i(`${PrivacyLogLines.reset}${String(this.state.countryCode)}   ${String(given)}`);
    if (given === null || this.state.countryCode !== given) this.state = PrivacyInfoBean.create();
    if (given === null) await this.updateLocalStorage(PrivacyInfoBean.create());
  }

  /**
   * The start-up upgrade check: a privacy job for the dialog queue when the server lists both
   * documents and the host's last agreement is missing or older than the server's privacy
   * version. Never fails; a failure is logged and raises no job.
   */
  async checkPrivacy(): Promise<void> {
    try {
      const current = await this._queryPrivacyPolicy();
      if (current.privacyUrl === "" || current.agreementUrl === "") return;
      const agreed = await this.host.getPrivacyInfo();
      if (agreed !== null && agreed.privacyVersion >= current.privacyVersion) return;
      this.dialogJobs.sendJobMessage(
        new DialogJob({ name: DialogType.privacy, message: "", finish: false, data: current }),
      );
    } catch (error) {
      LogUtils.e(PrivacyLogLines.checkPrivacyError + String(error));
    }
  }

  /**
   * The current documents: the state when valid, else fetched into the state first (behind the
   * loading overlay when asked). Never fails; after a failed fetch it answers the state it holds.
   */
  async viewPrivacyInfo({ showLoading = false }: { showLoading?: boolean } = {}): Promise<PrivacyInfoBean> {
    if (this.state.isValid) return this.state;
    if (showLoading) this.overlay.showLoading();
    try {
      this.state = await this._queryPrivacyPolicy();
    } catch (error) {
      LogUtils.e(PrivacyLogLines.viewPrivacyInfoError + String(error));
    } finally {
      if (showLoading) this.overlay.dismissLoading();
    }
    return this.state;
  }

  /**
   * The user accepted an upgraded policy: the server is told first, and only once it confirmed
   * the version is the record stored in the host as the accepted one. A refused or failed call
   * leaves the host's older record, so the sheet comes back at the next start and the server is
   * asked again. Never fails; a failure is logged.
   */
  async feedback(bean: PrivacyInfoBean): Promise<void> {
    try {
      const confirmed = await this.repository.agreePrivacy(bean.privacyVersion);
      if (confirmed !== true) {
        LogUtils.e(PrivacyLogLines.feedbackRefused + bean.privacyVersion);
        return;
      }
      await this.updateLocalStorage(bean);
    } catch (error) {
      LogUtils.e(PrivacyLogLines.feedbackError + String(error));
    }
  }

  /**
   * Records the consent to the current privacy version on the server, after storing the record
   * in the host: the state's when valid, else the server's current one (the state stays as it
   * is). A server that lists no privacy version gets nothing. Never fails: any failure answers false.
   */
  async agreePrivacy(): Promise<boolean> {
    try {
      const bean = this.state.isValid ? this.state : await this._queryPrivacyPolicy();
      if (bean.privacyVersion === NO_VERSION) {
        LogUtils.e(PrivacyLogLines.agreeWithoutVersion);
        return false;
      }
      await this.updateLocalStorage(bean);
      return await this.repository.agreePrivacy(bean.privacyVersion);
    } catch (error) {
      LogUtils.e(PrivacyLogLines.agreePrivacyError + String(error));
      return false;
    }
  }
}

/** Disposed with its last listener: a new instance starts from the empty record. */
export const privacyPolicyProvider = createProvider(
  "privacyPolicyProvider",
  (ref) =>
    new PrivacyPolicy(
      ref.read(privacyRepositoryProvider),
      ref.read(privacyHostProvider),
      ref.read(loadingOverlayProvider),
      ref.read(dialogJobManagerProvider),
    ),
);

/**
 * `PrivacyPolicy.reset` for the logout and the region picker: on the live notifier when a page
 * holds one, else on a new one that goes again afterwards (its state is empty anyway; the host's
 * record is what a logout resets). A failure (a host without `savePrivacyInfo`) is logged, so
 * that the logout goes on.
 */
export async function resetPrivacyPolicyIn(ref: ProviderContainer, code: string | null): Promise<void> {
  const hold = ref.listen(privacyPolicyProvider, () => {});
  try {
    await ref.read(privacyPolicyProvider).reset(code);
  } catch (error) {
    LogUtils.e(PrivacyLogLines.resetError + String(error));
  } finally {
    hold();
  }
}
