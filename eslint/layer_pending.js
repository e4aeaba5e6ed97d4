// Files under app/src (paths relative to it) that still break a road rule while they are being
// taken apart: each skips only the rule it is listed under. A file leaves its list when it is
// mended, and none joins it: the lint test fails while a listed file keeps to its rule, and
// when an unlisted file breaks one.
export const PENDING = {
  // Files that import past their layer's allow-list.
  "layer/imports": [],
  // Files that call fetch / WebSocket / XMLHttpRequest outside the network and platform layers.
  "layer/network-globals": [],
  // Files that read the provider container without owning it.
  "layer/container-reads": [],
  // Files under ui/ (not wiring) that read a singleton through X.instance.
  "layer/instance-reads": [],
  // Pages that still open a dialog, toast or loading view themselves.
  "layer/page-dialogs": [],
  // Pages that still catch a failure themselves instead of sending the intent.
  "layer/page-catches": [
    "ui/page/help_center/center/help_center_page.tsx",
    "ui/page/help_center/help_question_search/help_question_search_page.tsx",
    "ui/page/help_center/manual_viewer/pdf_view.tsx",
    "ui/page/help_center/media_preview/media_preview_page.tsx",
    "ui/page/help_center/suggest/product_suggest_page.tsx",
    "ui/page/home/home_page.tsx",
    "ui/page/home/sort/sortable_list.tsx",
    "ui/page/main/main_page.tsx",
    "ui/page/mall/mall/discuz_page_state.tsx",
    "ui/page/mall/mall_content/mall_content_page.tsx",
    "ui/page/mall/wechat/we_chat_page.tsx",
    "ui/page/message/message_list_footer.tsx",
    "ui/page/pair_network/custom_guide/custom_guide_page.tsx",
    "ui/page/pair_network/product_list/product_list_page.tsx",
    "ui/page/pair_network/qr_scan/qr_scan_page.tsx",
    "ui/page/settings/account/account_setting_page.tsx",
    "ui/page/settings/changeMail/change_mail_page.tsx",
    "ui/page/settings/common/common_settings_page.tsx",
    "ui/page/settings/infoDownload/mine_info_download_page.tsx",
    "ui/page/settings/security_code/mail_bind_page.tsx",
    "ui/page/settings/security_code/phone_bind_page.tsx",
    "ui/page/settings/thirdAccount/user_third_account_page.tsx",
    "ui/page/settings/unbindMail/unbind_mail_page.tsx",
    "ui/page/settings/unbindPhone/unbind_phone_page.tsx",
    "ui/page/settings/usermail/user_mail_page.tsx",
    "ui/page/settings/username/user_name_page.tsx",
    "ui/page/settings/userphone/user_phone_page.tsx",
    "ui/page/voice/voice_detail_page.tsx",
  ],
};
