/**
 * The bottom-tab rule as the server sends it (POST "/brivel-user/home/rule/app/list") and as
 * the app caches it: value records with the wire's own keys. A present value of the wrong JSON
 * type fails the whole read; numbers read for integer fields drop their fraction. Of these fields
 * the main page applies only the tab list, the default index and each tab's path, type and style
 * (texts, icons, animation); the rest is read, cached and written back unchanged.
 */
import { defineRecord, field } from "brivel_base_model";

/** The key of the bottom-tab rule inside the rule list. */
export const HOME_RULE_TAB_KEY = "appButtomRule_qira";

export class HomeRuleAppBadge extends defineRecord("HomeRuleAppBadge", {
  bgColor: field.text(),
  dot: field.bool(),
  text: field.text(),
  textColor: field.text(),
}) {
  declare static fromJson: (json: unknown) => HomeRuleAppBadge;
}

export class HomeRuleAppStyleItem extends defineRecord("HomeRuleAppStyleItem", {
  icon: field.text(),
  dark_icon: field.text(),
  text: field.text(""),
  textColor: field.text("#000000"),
}) {
  declare static fromJson: (json: unknown) => HomeRuleAppStyleItem;
}

export class HomeRuleAppStyle extends defineRecord("HomeRuleAppStyle", {
  normal: field.record(HomeRuleAppStyleItem),
  /** The address of a vector animation. */
  lottie: field.text(),
  selected: field.record(HomeRuleAppStyleItem),
}) {
  declare static fromJson: (json: unknown) => HomeRuleAppStyle;
}

export class HomeRuleAppParams extends defineRecord("HomeRuleAppParams", {
  params2: field.text(),
  params1: field.text(),
}) {
  declare static fromJson: (json: unknown) => HomeRuleAppParams;
}

/** One configured tab; a tab without a style object fails the read. */
export class HomeRuleAppTabItem extends defineRecord("HomeRuleAppTabItem", {
  path: field.text(""),
  badge: field.record(HomeRuleAppBadge),
  index: field.int(0),
  tabType: field.text(""),
  style: field.reqRecord(HomeRuleAppStyle),
  params: field.record(HomeRuleAppParams),
}) {
  declare static fromJson: (json: unknown) => HomeRuleAppTabItem;
}

export class HomeRuleAppButtomRuleQira extends defineRecord("HomeRuleAppButtomRuleQira", {
  tabList: field.recordListOr(HomeRuleAppTabItem),
  defaultIndex: field.int(0),
}) {
  declare static fromJson: (json: unknown) => HomeRuleAppButtomRuleQira;
}

/** The home rule list: the bottom-tab rule, or none. */
export class HomeRuleAppModel extends defineRecord("HomeRuleAppModel", {
  appButtomRuleQira: field.record(HomeRuleAppButtomRuleQira).wire(HOME_RULE_TAB_KEY),
}) {
  declare static fromJson: (json: unknown) => HomeRuleAppModel;
}
