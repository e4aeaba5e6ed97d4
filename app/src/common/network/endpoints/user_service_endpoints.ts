/** User service: contacts, feedback, after-sale, tab bar rule, overseas shop and marketing links. */
import { endpoint, jsonBody, jsonMapEndpoint, jsonRecordEndpoint } from "../endpoint.ts";
import { asBool, asText, envelope, lenientListOf, recordOf, untypedEnvelope } from "../answers.ts";
import { AfterSaleConfig, HOME_RULE_KEY, HomeRuleAppModel } from "../records/service_records.ts";
import { SuggestHistoryBox } from "../../../data/help_center/feedback_records.ts";
import { AfterSaleInfo } from "../../../data/help_center/help_center_records.ts";
import {
  GenShareLinkDataModel,
  GenShareLinkReq,
  LinkDataModel,
} from "../../../model/marketing/marketing_records.ts";
import { MineRecentUser } from "../../../model/device_share/mine_recent_user.ts";

/**
 * Posting here sends feedback through postFeedBack, and a GET on the same path lists it page by
 * page through getSuggestList.
 */
const FEEDBACK = "/brivel-user/v1/feedback";
const AFTER_SALE = "/brivel-user/v1/aftersale";
/**
 * Shared by the contact list and the user search, so a screen can show the results of both as the
 * same MineRecentUser records.
 */
const recentUsers = envelope(lenientListOf("MineRecentUser", MineRecentUser.fromJson));

export const userServiceEndpoints = {
  fetchRecentUserList: endpoint({
    verb: "GET",
    path: "/brivel-user/v1/contacts",
    request: (size: number) => ({ query: { size } }),
    answer: recentUsers,
  }),
  fetchSearchedUserList: endpoint({
    verb: "GET",
    path: "/brivel-user/v1/query",
    request: (keyword: string) => ({ query: { keyword } }),
    answer: recentUsers,
  }),
  addRecentContact: endpoint({
    verb: "POST",
    path: "/brivel-user/v1/contacts/{uid}",
    // The key must be spelled like the {uid} placeholder in the path, which it fills: "u1" gives
    // /brivel-user/v1/contacts/u1.
    request: (uid: string) => ({ pathArgs: { uid } }),
    answer: envelope(asBool),
  }),
  postFeedBack: jsonMapEndpoint("POST", FEEDBACK, untypedEnvelope),
  getSuggestList: endpoint({
    verb: "GET",
    path: FEEDBACK,
    // Three numbers in a row, so the compiler cannot catch swapped arguments: (1, 20, 2) asks for
    // page 1 with 20 entries of adviseType 2.
    request: (page: number, size: number, adviseType: number) => ({ query: { page, size, adviseType } }),
    answer: envelope(recordOf("SuggestHistoryBox", SuggestHistoryBox.fromJson)),
  }),
  getAfterSale: endpoint({
    verb: "GET",
    path: AFTER_SALE,
    request: (country: string) => ({ query: { country } }),
    answer: envelope(recordOf("AfterSaleInfo", (json) => AfterSaleInfo.fromJson(json))),
  }),
  getAfterSaleConfig: endpoint({
    verb: "GET",
    path: AFTER_SALE,
    // Sends exactly the request of getAfterSale; only the record read from the answer differs, so
    // a change to the path or the query concerns both entries.
    request: (country: string) => ({ query: { country } }),
    answer: envelope(recordOf("AfterSaleConfig", AfterSaleConfig.fromJson)),
  }),
  getHomeRuleAppList: endpoint({
    verb: "POST",
    path: "/brivel-user/home/rule/app/list",
    // Callers pass nothing: the body always asks for the single rule HOME_RULE_KEY. The answer
    // goes to HomeRuleAppModel.fromData directly, without recordOf around it.
    request: () => ({ body: jsonBody({ ruleList: [HOME_RULE_KEY] }) }),
    answer: envelope(HomeRuleAppModel.fromData),
  }),
  getShopifyUrl: jsonMapEndpoint(
    "POST",
    "/brivel-user/overseas/shopping/mall/user/shopify",
    envelope(asText),
  ),
  queryMarketingData: jsonMapEndpoint(
    "POST",
    "/brivel-user/home/app",
    envelope(recordOf("LinkDataModel", LinkDataModel.fromJson)),
  ),
  genShareLink: jsonRecordEndpoint(
    GenShareLinkReq,
    "POST",
    "/brivel-user/v1/genShareLink",
    envelope(recordOf("GenShareLinkDataModel", GenShareLinkDataModel.fromJson)),
  ),
};
