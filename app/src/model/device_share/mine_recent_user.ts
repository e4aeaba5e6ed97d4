import { defineRecord, field } from "brivel_base_model";

/** What `sharedStatus` says of a share with one user. */
export const SharedStatus = {
  waiting: 0,
  accepted: 1,
  rejected: 2,
  invalid: 3,
} as const;

/** One account as the sharing pages show it: a recent contact, a search hit or a recipient. */
export class MineRecentUser extends defineRecord("MineRecentUser", {
  avatar: field.text(),
  name: field.text(),
  uid: field.text(),
  sharedStatus: field.int(),
}) {
  declare static fromJson: (json: unknown) => MineRecentUser;
}
