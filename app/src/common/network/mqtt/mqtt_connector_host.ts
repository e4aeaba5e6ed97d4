import { AccountModule } from "../../bridge/account_module.ts";
import { InfoModule } from "../../bridge/info_module.ts";
import { LocalModule } from "../../bridge/local_module.ts";
import { LogModule } from "../../bridge/log_module.ts";
import { MessageChannel } from "../../bridge/message_channel.ts";
import type { MqttConnectorHost } from "./mqtt_connector.ts";

/**
 * The connector's host services over the host bridge modules. `dnsRequest` is the HTTP layer's
 * look-up of a host's address (`NetworkUtil.dnsRequest`).
 */
export function bridgeMqttConnectorHost(dnsRequest: (host: string) => Promise<string>): MqttConnectorHost {
  return {
    getAuthBean: () => AccountModule.instance.getAuthBean(),
    serverSite: () => LocalModule.instance.serverSite(),
    getUriHost: () => InfoModule.instance.getUriHost(),
    mqttMsgArrived: (topic, payload) => void MessageChannel.instance.mqttMsgArrived(topic, payload),
    mqttWillMsgArrived: (topic, payload) => void MessageChannel.instance.mqttWillMsgArrived(topic, payload),
    checkAppLogin: (key) => void MessageChannel.instance.checkAppLogin(key),
    uploadLog: (msgId) => LogModule.instance.uploadLog(msgId),
    eventReport: (modelCode, eventCode, named) => LogModule.instance.eventReport(modelCode, eventCode, named),
    dnsRequest,
  };
}
