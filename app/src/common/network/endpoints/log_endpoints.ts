/** Log service: the marketing channel report. */
import { endpoint } from "../endpoint.ts";
import { untypedEnvelope } from "../answers.ts";

export const logEndpoints = {
  reportChannelData: endpoint({
    verb: "GET",
    path: "/brivel-log/common/log/report",
    request: (channel: string, tenantId: string, biz: string, visitUrl: string) => ({
      query: { channel, tenantId, biz, visitUrl },
    }),
    answer: untypedEnvelope,
  }),
};
