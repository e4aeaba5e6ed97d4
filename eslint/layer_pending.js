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
    "ui/page/account/bind/mobile_bind_page.tsx",
    "ui/page/account/code/phone_code_page.tsx",
    "ui/page/account/login/mobile/device_info_web_view.tsx",
    "ui/page/account/login/mobile/mobile_login_page.tsx",
    "ui/page/account/login/social_signin/mobile/social_signin_bind_page.tsx",
    "ui/page/account/regionPicker/region_picker_page.tsx",
    "ui/page/account/signup/mobile/mobile_signup_page.tsx",
    "ui/page/account/signup/signup_page_base.tsx",
    "ui/page/help_center/center/help_center_page.tsx",
    "ui/page/help_center/help_question_search/help_question_search_page.tsx",
    "ui/page/help_center/manual_viewer/pdf_view.tsx",
    "ui/page/help_center/media_preview/media_preview_page.tsx",
    "ui/page/help_center/suggest/product_suggest_page.tsx",
    "ui/page/message/message_list_footer.tsx",
    "ui/page/pair_network/custom_guide/custom_guide_page.tsx",
    "ui/page/pair_network/product_list/product_list_page.tsx",
    "ui/page/pair_network/qr_scan/qr_scan_page.tsx",
  ],
};
