import { createValueProvider } from "../../../../common/state/provider.ts";
import {
  showSelectWifiPairDialog,
  type ConnectionMethodChoice,
} from "../widgets/select_wifi_pair_dialog.tsx";

/** Asks the user how the device connects (the connection-method dialog); null: no choice. */
export type ConnectionMethodChooser = () => Promise<ConnectionMethodChoice>;

/** The connection-method dialog on the app's overlay. */
export const connectionMethodChooserProvider = createValueProvider<ConnectionMethodChooser>(
  "connectionMethodChooserProvider",
  () => () => showSelectWifiPairDialog(),
);
