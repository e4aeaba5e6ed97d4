/**
 * What the stand-in mall and forum web apps share: the app's look in both themes (its page,
 * card, text and accent colours), the theme switch the app drives, and the page-details panel
 * behind its toggle, which names the query's keys and shows only the values that are no secret.
 */

/** Query keys whose values are secrets or personal ids: the panel says only whether they are set. */
export const HIDDEN_QUERY_KEYS: readonly string[] = ["accessToken", "uid", "user_id", "sharerUid"];

/** The style sheet both apps start with. Logical properties keep right-to-left pages right. */
export const STAND_IN_CSS = `:root {
  --page: #f4f4f4; --card: #ffffff; --text: #353535; --second: #6b6b6b; --divider: #ebebeb;
  --accent: #855640; --on-accent: #ffffff; --fill: #f6f6f6; --band: #f4efe4; --band-text: #353535;
  --chip: #f1e9e3; --warn: #c62828; --ok: #2e7d12;
  color-scheme: light;
}
:root[data-theme="dark"] {
  --page: #262626; --card: #353535; --text: #f4f4f4; --second: #b4b4b4; --divider: #404040;
  --accent: #c69e6d; --on-accent: #262626; --fill: #404040; --band: #33302c; --band-text: #f4f4f4;
  --chip: #4a4038; --warn: #ff7a7a; --ok: #8bd166;
  color-scheme: dark;
}
* { box-sizing: border-box; }
body {
  margin: 0; background: var(--page); color: var(--text);
  font: 15px/1.4 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
}
.band { background: var(--band); color: var(--band-text); padding: 16px 16px 20px; }
.band h1 { margin: 0; font-size: 22px; font-weight: 700; }
.band p { margin: 4px 0 0; color: var(--second); font-size: 13px; }
main { padding: 12px 12px 24px; display: flex; flex-direction: column; gap: 12px; }
.card { background: var(--card); border-radius: 12px; padding: 14px; }
.card h2 { margin: 0 0 8px; font-size: 17px; }
.muted { color: var(--second); font-size: 13px; }
.row { display: flex; align-items: center; gap: 12px; }
.grow { flex: 1; min-width: 0; }
button { font: inherit; cursor: pointer; }
.primary {
  border: 0; border-radius: 22px; min-height: 44px; padding: 0 20px;
  background: var(--accent); color: var(--on-accent); font-weight: 600;
}
.secondary {
  border: 1px solid var(--accent); border-radius: 22px; min-height: 44px; padding: 0 18px;
  background: transparent; color: var(--accent); font-weight: 600;
}
.link { border: 0; background: none; color: var(--accent); padding: 8px 0; min-height: 44px; }
main > .link { align-self: flex-start; }
.chip {
  display: inline-block; border-radius: 10px; padding: 2px 8px; font-size: 12px;
  background: var(--chip); color: var(--accent);
}
.notice { min-height: 1.4em; margin: 8px 0 0; font-size: 13px; color: var(--ok); }
.notice.bad { color: var(--warn); }
details.page-details { margin: 4px 4px 0; color: var(--second); font-size: 12px; }
details.page-details summary { cursor: pointer; min-height: 44px; display: flex; align-items: center; }
details.page-details dl { display: grid; grid-template-columns: max-content 1fr; gap: 2px 12px; margin: 0; }
details.page-details dt { font-weight: 600; }
details.page-details dd { margin: 0; overflow-wrap: anywhere; }
[hidden] { display: none !important; }
`;

/**
 * Script both apps run first: \`standIn.address\` (the address the page stands for), the theme
 * (from "themeMode", then every "themeChange" the app sends) and the page-details panel.
 */
export const STAND_IN_JS = `(function () {
  var HIDDEN = ${JSON.stringify(HIDDEN_QUERY_KEYS)};
  var address = new URL(window.qiraPageUrl || location.href);
  var byId = function (id) { return document.querySelector('[data-testid="' + id + '"]'); };
  var listeners = [];
  var setTheme = function (theme) {
    var mode = theme === "dark" ? "dark" : "light";
    document.documentElement.setAttribute("data-theme", mode);
    var shown = document.querySelector("[data-page-theme]");
    if (shown) shown.textContent = mode;
    listeners.forEach(function (l) { l(mode); });
  };
  var fillDetails = function (list) {
    if (!list) return;
    address.searchParams.forEach(function (value, key) {
      var dt = document.createElement("dt");
      dt.textContent = key;
      var dd = document.createElement("dd");
      dd.setAttribute("data-key", key);
      dd.textContent = HIDDEN.indexOf(key) >= 0 ? (value === "" ? "empty" : "set") : value;
      list.appendChild(dt);
      list.appendChild(dd);
    });
  };
  var bridge = window.qiraWeb;
  window.standIn = {
    address: address,
    bridge: bridge,
    byId: byId,
    param: function (key) { return address.searchParams.get(key) || ""; },
    route: decodeURIComponent(address.hash.replace(/^#/, "")),
    onTheme: function (l) { listeners.push(l); },
    fillDetails: fillDetails,
    send: function (message) {
      if (bridge) bridge.callHandler("messageChannel", JSON.stringify(message));
    },
    expose: function (name, fn) { if (bridge) bridge.expose(name, fn); },
    esc: function (text) {
      return String(text).replace(/[&<>"']/g, function (c) {
        return { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" }[c];
      });
    },
  };
  setTheme(address.searchParams.get("themeMode") || "light");
  window.standIn.expose("themeChange", function (p) { setTheme(p && p.theme); });
  ["onKeyboardHeight", "mountedOnshow", "onAppPageShow"].forEach(function (name) {
    window.standIn.expose(name, function () {});
  });
})();
`;
