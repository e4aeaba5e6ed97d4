/**
 * The code of every page but the shell's first screens, by route path: each entry is the lazy
 * import of its page. This module loads the first time one of those routes is shown, so that
 * the first download carries only the table's data.
 */
import type { PageModule } from "./app_route_names.ts";

/**
 * Keys are matched exactly against the path that `later` in app_routers.ts was given: a route
 * using `later` whose path is missing or spelled differently here throws "no page code for ..."
 * when its page loads, not when the table is built. Values are functions, so building this object
 * starts no import, and a repeated call resolves to the module already loaded. A value yields the
 * whole module, and the route's `page` string names the export to draw, which is how "/mall_page"
 * and "/disCuz_page" can share mall_pages.tsx. Paths whose routes bring a `load` of their own,
 * such as "/main_page", have no entry here.
 */
export const laterPages: Readonly<Record<string, () => Promise<PageModule>>> = {
  "/mobile_login_code": () => import("./ui/page/account/login/mobile/code/mobile_login_code_page.tsx"),
  "/region_picker_page": () => import("./ui/page/account/regionPicker/region_picker_page.tsx"),
  "/mobile_recover_page": () => import("./ui/page/account/login/recover/mobile/mobile_recover_page.tsx"),
  "/mail_recover_page": () => import("./ui/page/account/login/recover/mail/mail_recover_page.tsx"),
  "/recover_code_page": () => import("./ui/page/account/login/recover/inputcode/recover_code_page.tsx"),
  "/recover_change_page": () => import("./ui/page/account/login/recover/change/recover_change_page.tsx"),
  "/social_signin_bind": () =>
    import("./ui/page/account/login/social_signin/mobile/social_signin_bind_page.tsx"),
  "/social_signin_bind_code": () =>
    import("./ui/page/account/login/social_signin/code/social_signin_bind_code_page.tsx"),
  "/mobile_signup": () => import("./ui/page/account/signup/mobile/mobile_signup_page.tsx"),
  "/mobile_signup_password": () =>
    import("./ui/page/account/signup/mobile/password/mobile_signup_password_page.tsx"),
  "/email_signup": () => import("./ui/page/account/signup/email_standby/email_signup_page.tsx"),
  "/home_page": () => import("./ui/page/home/home_page.tsx"),
  "/webview_page": () => import("./ui/page/webview/webview_page.tsx"),
  "/mobile_bind_page": () => import("./ui/page/account/bind/mobile_bind_page.tsx"),
  "/mobile_bind_check_code": () => import("./ui/page/account/bind/mobile_bind_check_code_page.tsx"),
  "/mall_page": () => import("./ui/page/mall/mall/mall_pages.tsx"),
  "/disCuz_page": () => import("./ui/page/mall/mall/mall_pages.tsx"),
  "/web_page": () => import("./ui/page/web/web_page.tsx"),
  "/we_chat_page": () => import("./ui/page/mall/wechat/we_chat_page.tsx"),
  "/device_offline_tips_page": () => import("./ui/page/device_offline_tips/device_offline_tips_page.tsx"),
  "/language_picker_page": () => import("./ui/page/language/language_picker_page.tsx"),
  "/app_theme_set_page": () => import("./ui/page/theme/app_theme_set_page.tsx"),
  "/account_setting": () => import("./ui/page/settings/account/account_setting_page.tsx"),
  "/settings": () => import("./ui/page/settings/settings_page.tsx"),
  "/settings/common": () => import("./ui/page/settings/common/common_settings_page.tsx"),
  "/settings/about": () => import("./ui/page/settings/about/about_page.tsx"),
  "/settings/about/userConfig": () => import("./ui/page/settings/about/config/user_config_page.tsx"),
  "/message_main": () => import("./ui/page/message/main/message_main_page.tsx"),
  "/message_share": () => import("./ui/page/message/share/share_message_list_page.tsx"),
  "/message_system": () => import("./ui/page/message/system/system_message_list_page.tsx"),
  "/device_message": () => import("./ui/page/message/device/device_message_page.tsx"),
  "/message_service": () => import("./ui/page/message/service/service_message_page.tsx"),
  "/message_settings": () => import("./ui/page/message/setting/message_setting_page.tsx"),
  "/mine_email_bind_page": () => import("./ui/page/account/bind_email/mine_email_bind_page.tsx"),
  "/mine/developer": () => import("./ui/page/developer/developer_mode_page.tsx"),
  "/mine/developer/menu": () => import("./ui/page/developer/developer_menu_page.tsx"),
  "/user_name_seting": () => import("./ui/page/settings/username/user_name_page.tsx"),
  "/user_setting_password": () => import("./ui/page/settings/settingpassword/user_setting_password_page.tsx"),
  "/user_change_password": () => import("./ui/page/settings/changepassword/user_change_password_page.tsx"),
  "/user_phone_seting": () => import("./ui/page/settings/userphone/user_phone_page.tsx"),
  "/user_mail_seting": () => import("./ui/page/settings/usermail/user_mail_page.tsx"),
  "/user_delete_account": () => import("./ui/page/settings/logoff/user_logoff_page.tsx"),
  "/user_third_account_seting": () => import("./ui/page/settings/thirdAccount/user_third_account_page.tsx"),
  "/unbind_phone_seting": () => import("./ui/page/settings/unbindPhone/unbind_phone_page.tsx"),
  "/change_setting_phone_page": () => import("./ui/page/settings/changePhone/change_phone_page.tsx"),
  "/change_mail_seting": () => import("./ui/page/settings/changeMail/change_mail_page.tsx"),
  "/unbind_mail_seting": () => import("./ui/page/settings/unbindMail/unbind_mail_page.tsx"),
  "/social_sign_bind_email_page": () =>
    import("./ui/page/account/login/social_signin/email/send/social_sign_bind_email_page.tsx"),
  "/social_sign_bind_email_code_page": () =>
    import("./ui/page/account/login/social_signin/email/code/social_sign_bind_email_code_page.tsx"),
  "/signup_mobile": () => import("./ui/page/account/signup/email/signup_email_page.tsx"),
  "/product_list": () => import("./ui/page/pair_network/product_list/product_list_page.tsx"),
  "/pair_type_selection": () =>
    import("./ui/page/pair_network/pair_dental_plaque/pair_type_selection_page.tsx"),
  "/pair_hotspot_guidance": () =>
    import("./ui/page/pair_network/pair_dental_plaque/pair_mobile_hotspot_guidance_page.tsx"),
  "/pair_hotspot": () => import("./ui/page/pair_network/pair_hotspot/pair_hotspot_page.tsx"),
  "/pair_search_guide_page": () =>
    import("./ui/page/pair_network/pair_dental_plaque/pair_search_guide_page.tsx"),
  "/qr_scan": () => import("./ui/page/pair_network/qr_scan/qr_scan_page.tsx"),
  "/router_password": () => import("./ui/page/pair_network/router_password/router_password_page.tsx"),
  "/router_binding": () => import("./ui/page/pair_network/router_binding/router_binding_page.tsx"),
  "/router_binding_result": () =>
    import("./ui/page/pair_network/router_binding/router_binding_result_page.tsx"),
  "/router_binding_qr_guide": () =>
    import("./ui/page/pair_network/router_binding/router_binding_qr_guide_page.tsx"),
  "/custom_guide": () => import("./ui/page/pair_network/custom_guide/custom_guide_page.tsx"),
  "/nearby_connect": () => import("./ui/page/pair_network/nearby_connect/nearby_connect_page.tsx"),
  "/pair_connect": () => import("./ui/page/pair_network/pair_connect/pair_connect_page.tsx"),
  "/pair_solution": () => import("./ui/page/pair_network/pair_solution/pair_solution_page.tsx"),
  "/pair_qr_code_page": () => import("./ui/page/pair_network/pair_qr_code/pair_qr_code_page.tsx"),
  "/network_diagnostics": () => import("./ui/page/home/network/network_diagnostics_page.tsx"),
  "/rewardAd": () => import("./ui/page/reward_ad/reward_ad_page.tsx"),
  "/help_center": () => import("./ui/page/help_center/center/help_center_page.tsx"),
  "/product_manual_page": () => import("./ui/page/help_center/manual/product_manual_page.tsx"),
  "/qyestion_report_page": () => import("./ui/page/help_center/question_report/question_report_page.tsx"),
  "/product_suggest_page": () => import("./ui/page/help_center/suggest/product_suggest_page.tsx"),
  "/media_preview_page": () => import("./ui/page/help_center/media_preview/media_preview_page.tsx"),
  "/help_question_search_page": () =>
    import("./ui/page/help_center/help_question_search/help_question_search_page.tsx"),
  "/product_manual_viewer_page": () =>
    import("./ui/page/help_center/manual_viewer/product_manual_viewer_page.tsx"),
  "/help_center_product_list_page": () =>
    import("./ui/page/help_center/product_list/help_center_product_list_page.tsx"),
  "/device_share": () => import("./ui/page/mine/device_share/device_share_page.tsx"),
  "/device_share/add_contacts": () =>
    import("./ui/page/mine/device_share/sharing_contacts/device_sharing_add_contacts_page.tsx"),
  "/device_sharing/search_list": () =>
    import("./ui/page/mine/device_share/sharing_contacts/device_sharing_search_list_page.tsx"),
  "/device_sharing/contacts_detail": () =>
    import("./ui/page/mine/device_share/sharing_contacts/device_sharing_contacts_detail_page.tsx"),
  "/device_accepted/device_detail": () =>
    import("./ui/page/mine/device_share/accepted/device_accepted_detail_page.tsx"),
  "/suggest_history_page": () => import("./ui/page/help_center/suggest_history/suggest_history_page.tsx"),
  "/suggest_history_detail_page": () =>
    import("./ui/page/help_center/suggest_history_detail/suggest_history_detail_page.tsx"),
  "/mall_debug_page": () => import("./ui/page/developer/mall_debug/mall_debug_page.tsx"),
  "/discuz_debug_page": () => import("./ui/page/developer/discuz_debug/discuz_debug_page.tsx"),
  "/mine/developer/gps": () => import("./ui/page/developer/gps_debug/gps_debug_page.tsx"),
  "/mine/developer/warranty": () => import("./ui/page/developer/warranty_debug/warranty_debug_page.tsx"),
  "/qr_scan_business": () => import("./ui/page/qrscan/qr_scan_business_page.tsx"),
  "/pair_qr_tips_page": () => import("./ui/page/pair_network/pair_qr_tips/pair_qr_tips_page.tsx"),
  "/voice_control_page": () => import("./ui/page/voice/voice_control_page.tsx"),
  "/voice_detail_page": () => import("./ui/page/voice/voice_detail_page.tsx"),
  "/alexa_auth_page": () => import("./ui/page/voice/alexa_auth/alexa_auth_page.tsx"),
  "/pdf_viewer_page": () => import("./ui/page/help_center/manual_viewer/pdf/pdf_viewer_page.tsx"),
  "/video_player_page": () => import("./ui/page/help_center/manual_viewer/pdf/video_player_page.tsx"),
  "/turnOnRobot": () => import("./ui/page/pair_network/common_guide/pair_turn_on_robot_page.tsx"),
  "/resetRobot": () => import("./ui/page/pair_network/common_guide/pair_reset_robot_page.tsx"),
  "/mine_info_download_page": () => import("./ui/page/settings/infoDownload/mine_info_download_page.tsx"),
  "/mine/developer/calendar": () => import("./ui/page/developer/calendar_debug/calendar_debug_page.tsx"),
};
