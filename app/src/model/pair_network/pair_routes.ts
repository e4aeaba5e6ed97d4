/** The routes of the pairing flow that its dispatcher, its pages and its back navigation lead to. */
export const PairRoutes = {
  productList: "/product_list",
  qrScan: "/qr_scan",
  routerPassword: "/router_password",
  routerBinding: "/router_binding",
  pairConnect: "/pair_connect",
  nearbyConnect: "/nearby_connect",
  pairQrTips: "/pair_qr_tips_page",
  pairQrCode: "/pair_qr_code_page",
  pairHotspot: "/pair_hotspot",
  customGuide: "/custom_guide",
  mainPage: "/main_page",
} as const;
