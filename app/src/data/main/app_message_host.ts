import type { OAuthModel } from "brivel_base_model";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { LocalModule } from "../../common/bridge/local_module.ts";
import { MessageChannel } from "../../common/bridge/message_channel.ts";
import { UIModule } from "../../common/bridge/ui_module.ts";
import { createValueProvider } from "../../common/state/provider.ts";

/** A device-share invitation as the host's share dialog takes it. */
export interface HostShareInvitation {
  readonly deviceName: string;
  readonly content: string;
  readonly img: string;
  readonly messageId: string;
  readonly ackResult: number;
  readonly did: string;
  readonly model: string;
  readonly ownUid: string;
}

/** What the user's app messages reach of the host. */
export interface AppMessageHost {
  getAuthBean(): Promise<OAuthModel>;
  getLangTag(): Promise<string>;
  /** `UIModule.inPage`: one of this module's pages is on screen. */
  inPage(): Promise<boolean>;
  /** `MessageChannel.showShareDialog`: the host's own share dialog. */
  showShareDialog(invitation: HostShareInvitation): Promise<void>;
}

export const bridgeAppMessageHost: AppMessageHost = {
  getAuthBean: () => AccountModule.instance.getAuthBean(),
  getLangTag: () => LocalModule.instance.getLangTag(),
  inPage: () => UIModule.instance.inPage(),
  showShareDialog: (i) =>
    MessageChannel.instance.showShareDialog(
      i.deviceName,
      i.content,
      i.img,
      i.messageId,
      i.ackResult,
      i.did,
      i.model,
      i.ownUid,
    ),
};

export const appMessageHostProvider = createValueProvider<AppMessageHost>(
  "appMessageHostProvider",
  () => bridgeAppMessageHost,
);
