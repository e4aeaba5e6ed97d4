// Files under app/src (paths relative to it) that still break a road rule while they are being
// taken apart: each skips only the rule it is listed under. A file leaves its list when it is
// mended, and none joins it: the lint test fails while a listed file keeps to its rule, and
// when an unlisted file breaks one.
export const PENDING = {
  // Files that import past their layer's allow-list.
  "layer/imports": [
    "ui/page/account/login/mobile/mobile_login_page.tsx",
    "ui/page/account/login/password/password_login_page.tsx",
    "ui/page/account/signup/signup_page_base.tsx",
    "ui/page/account/signup/signup_widgets.tsx",
    "ui/page/home/ad/home_ads_manager.ts",
    "ui/page/home/dialog/user_dialog_services.ts",
    "ui/page/home/dialog/user_mark_mixin.ts",
    "ui/page/home/network/network_diagnostics_services.ts",
    "ui/page/home/network/wifi_permission_chain.ts",
    "ui/page/home/plugin/plugin.ts",
    "ui/page/home/plugin/plugin_providers.ts",
    "ui/page/language/language_picker_page_controller.ts",
    "ui/page/mall/mall_content/mall_content_notifier.ts",
    "ui/page/pair_network/disptcher/pair_net_dispatcher.ts",
    "ui/page/pair_network/pair_connect/pair_connect_controller.ts",
    "ui/widget/vector_animation_view_state.ts",
  ],
  // Files that call fetch / WebSocket / XMLHttpRequest outside the network and platform layers.
  "layer/network-globals": [],
  // Files that read the provider container without owning it.
  "layer/container-reads": [],
  // Files under ui/ (not wiring) that read a singleton through X.instance.
  "layer/instance-reads": [],
  // Pages that still open a dialog, toast or loading view themselves.
  "layer/page-dialogs": [
    "ui/page/account/login/social_signin/code/social_signin_bind_code_page.tsx",
    "ui/page/account/login/social_signin/email/send/social_sign_bind_email_page.tsx",
    "ui/page/account/signup/signup_page_base.tsx",
    "ui/page/device_offline_tips/device_offline_tips_page.tsx",
    "ui/page/help_center/manual_viewer/product_manual_viewer_page.tsx",
    "ui/page/help_center/suggest/product_suggest_page.tsx",
    "ui/page/main/main_page.tsx",
    "ui/page/mall/mall_content/mall_content_page.tsx",
    "ui/page/message/service/service_message_page.tsx",
    "ui/page/message/share/share_message_list_page.tsx",
    "ui/page/message/system/system_message_list_page.tsx",
    "ui/page/mine/device_share/accepted/device_accepted_detail_page.tsx",
    "ui/page/mine/device_share/sharing_contacts/device_sharing_contacts_detail_page.tsx",
    "ui/page/pair_network/custom_guide/custom_guide_page.tsx",
    "ui/page/pair_network/pair_connect/pair_connect_page.tsx",
    "ui/page/pair_network/pair_connect/widgets/pin_code/pair_net_pin_code_widget.tsx",
    "ui/page/pair_network/pair_qr_code/pair_qr_code_page.tsx",
    "ui/page/pair_network/product_list/product_list_page.tsx",
    "ui/page/pair_network/qr_scan/qr_scan_page.tsx",
    "ui/page/pair_network/router_binding/router_binding_page.tsx",
    "ui/page/pair_network/router_binding/router_binding_result_page.tsx",
    "ui/page/privacy/privacy_policy_upgrade_mixin.tsx",
    "ui/page/settings/about/about_page.tsx",
    "ui/page/settings/about/config/user_config_page.tsx",
    "ui/page/settings/about/user_experience_plan/ux_plan_mixin.tsx",
    "ui/page/settings/infoDownload/mine_info_download_page.tsx",
    "ui/page/settings/upgrade/app_upgrade_presenter.tsx",
    "ui/page/voice/alexa_auth/alexa_auth_page.tsx",
  ],
};
