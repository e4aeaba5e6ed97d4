import { BVPairNetworkCore, IotScanDeviceHelper } from "brivel_pair_network_core";
import { installTestCore } from "brivel_pair_network_core/testing";
import { installPairRadio } from "../../../../platform/pair_radio.ts";
import { simulatedPairRadio } from "../../../../platform/simulated_pair_radio.ts";
import type { ScanStepHost } from "../../../../data/pair_network/scan_step_host.ts";
import { ScriptedStepDialogs } from "../../../../data/pair_network/scan_step_test_rig.ts";
import { routerPasswordStepChain } from "../../../../data/pair_network/router_password_steps.ts";

/**
 * The router Wi-Fi page's scanner on the simulated phone: the pairing core runs on the phone's
 * radios (every permission granted, every radio on, until a test scripts them), the checks
 * show scripted dialogs, and the phone's radios are installed for the app's hosts too.
 */
export function routerPasswordScanRig() {
  const radio = simulatedPairRadio({ cloudBase: "http://127.0.0.1:1", ivFillText: "0123456789abcdef" });
  const { config } = installTestCore();
  BVPairNetworkCore.instance.initConfig({ ...config, platform: radio });
  installPairRadio(radio);
  const dialogs = new ScriptedStepDialogs();
  let clock = 1_000;
  const host: ScanStepHost = {
    phone: radio.phone,
    dialogs,
    readBluetoothHalfState: async () => false,
    bssidReport: () => undefined,
    now: () => (clock += 1_000),
  };
  const helpers: IotScanDeviceHelper[] = [];
  return {
    radio,
    dialogs,
    helpers,
    makeScanHelper: () => {
      const helper = new IotScanDeviceHelper();
      helpers.push(helper);
      return helper;
    },
    stepChain: async () => routerPasswordStepChain(host),
  };
}
