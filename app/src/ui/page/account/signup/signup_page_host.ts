import { createValueProvider } from "../../../../common/state/provider.ts";
import { signUpHostBagProvider, type SignUpHostBag } from "../../../../data/account/sign_up_page_host.ts";
import { CommonDialog, type CommonDialogOptions } from "../../../widget/dialog/common_dialog.tsx";

/** What the sign-up pages reach besides their repositories and the privacy record: the host and the dialog. */
export interface SignUpPageHost extends SignUpHostBag {
  showCommonDialog(options: CommonDialogOptions): Promise<boolean>;
}

export const signUpPageHostProvider = createValueProvider<SignUpPageHost>(
  "signUpPageHostProvider",
  (ref) => ({
    ...ref.read(signUpHostBagProvider),
    showCommonDialog: (options) => CommonDialog.showCommonDialog(options),
  }),
);
