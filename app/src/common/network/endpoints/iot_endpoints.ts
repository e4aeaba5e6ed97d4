/** IoT command service (per device host word) and the mall's app-message call. */
import { IotActionData, IotResultData, type IotCommandRequest } from "brivel_base_model";
import { endpoint, formBody, InvalidPathValueError, jsonBody, type JsonMap } from "../endpoint.ts";
import { asAny, envelope, mallEnvelope, recordOf } from "../answers.ts";
import type { MallOpenInstallReq } from "../records/service_records.ts";

export const IOT_COMMAND_PATH = "/brivel-iot-com-{host}/device/sendCommand";

/** A host word is the first label of a bind domain: lower-case letters, digits and "-", or empty. */
const HOST_WORD = /^[a-z0-9-]*$/;

/** The host word of a bind domain: the part before its first ".", the empty text for no domain. */
export function hostWordOf(bindDomain: string | null | undefined): string {
  if (!bindDomain) return "";
  const dot = bindDomain.indexOf(".");
  return dot < 0 ? bindDomain : bindDomain.slice(0, dot);
}

/** The host word checked before it becomes part of the service name in the path. */
export function checkedHostWord(host: string): string {
  if (typeof host !== "string" || !HOST_WORD.test(host)) {
    throw new InvalidPathValueError(
      `IoT host word must be lower-case letters, digits or "-": ${JSON.stringify(host)}`,
    );
  }
  return host;
}

export const iotEndpoints = {
  sendCommand: endpoint({
    verb: "POST",
    path: IOT_COMMAND_PATH,
    request: (host: string, body: JsonMap) => ({
      pathArgs: { host: checkedHostWord(host) },
      body: jsonBody(body),
    }),
    answer: envelope(recordOf("IotResultData", IotResultData.fromJson)),
  }),
  sendAction: endpoint({
    verb: "POST",
    path: IOT_COMMAND_PATH,
    request: (host: string, request: IotCommandRequest) => ({
      pathArgs: { host: checkedHostWord(host) },
      body: jsonBody(request.toJson()),
    }),
    answer: envelope(recordOf("IotActionData", IotActionData.fromJson)),
  }),
  putAppMessageWithParams: endpoint({
    verb: "POST",
    path: "{mall}/comm/app-msg",
    request: (request: MallOpenInstallReq) => ({ body: formBody(request.toJson()) }),
    answer: mallEnvelope(asAny),
  }),
};
