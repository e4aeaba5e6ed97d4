/*
 * Binds the bridge's call functions to the channels they need, so that the connector passes only
 * topics, keys and ids. Building the object calls none of them; each runs when the connector uses
 * that member.
 */
import { accountChannel, accountMemory, getAuthBean } from "../../bridge/account_calls.ts";
import { getUriHost, infoChannel } from "../../bridge/info_calls.ts";
import { localChannel, serverSite } from "../../bridge/local_calls.ts";
import { eventReport, logChannel, uploadLog } from "../../bridge/log_calls.ts";
import {
  checkAppLogin,
  messageChannel,
  mqttMsgArrived,
  mqttWillMsgArrived,
} from "../../bridge/message_channel_calls.ts";
import type { MqttConnectorHost } from "./mqtt_connector.ts";

/**
 * The connector's host services over the host bridge's calls (those its modules make). `dnsRequest` is the HTTP layer's
 * look-up of a host's address (`NetworkUtil.dnsRequest`).
 */
export function bridgeMqttConnectorHost(dnsRequest: (host: string) => Promise<string>): MqttConnectorHost {
  return {
    // The connector asks again for every credential read instead of keeping the bundle, so the
    // call stays inside the function.
    getAuthBean: () => getAuthBean(accountChannel, accountMemory),
    serverSite: () => serverSite(localChannel),
    getUriHost: () => getUriHost(infoChannel),
    // `void` drops the call's result: the interface promises none, so the connector goes on
    // without waiting.
    mqttMsgArrived: (topic, payload) => void mqttMsgArrived(messageChannel, topic, payload),
    mqttWillMsgArrived: (topic, payload) => void mqttWillMsgArrived(messageChannel, topic, payload),
    checkAppLogin: (key) => void checkAppLogin(messageChannel, key),
    uploadLog: (msgId) => uploadLog(logChannel, msgId),
    eventReport: (modelCode, eventCode, named) => eventReport(modelCode, eventCode, named),
    dnsRequest,
  };
}
