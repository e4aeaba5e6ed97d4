// The connection page's fixed values: step statuses and numbers, pin-code event codes, the
// texts of its steps and the default hotspot-join animation.

/** Step statuses: not started (row hidden), running, succeeded, failed. */
export const StepStatus = { none: -1, running: 0, success: 1, failed: 2 } as const;

export const DEFAULT_MANUAL_ANIM = "assets/light/icons/3.0x/anim_manual_connect_zh";
export const CONNECT_HOTSPOT_TITLE = "text_connect_device_hotspot";

/** The step numbers of the progress page. */
export const PairStep = { connect: 1, transform: 2, checkPair: 3, qrCheck: 4, manual: 100 } as const;
/** Pin-code event codes: accepted, asked for, wrong, locked. */
export const PinCode = { accepted: 19000, asked: 19001, wrong: 19002, locked: 19003 } as const;

export const ConnectKeys = {
  pairFailure: "pair_failure",
  pairSuccess: "pair_success",
  connecting: "device_connecting",
  phoneConnecting: "phone_connecting_device",
  phoneConnected: "phone_connect_device_success",
  phoneFailed: "phone_connect_device_failed",
  sending: "sending_data_to_device",
  sent: "send_data_to_device_success",
  sendFailed: "send_data_to_device_failed",
  querying: "query_devices_state",
  queried: "query_devices_state_success",
  queryFailed: "query_devices_state_failed",
  robotBound: "text_robot_is_bound",
} as const;
