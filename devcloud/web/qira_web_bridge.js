/* global window, document, location, history */
// The page side of the module's browser web view (bridge "qira-web/1", app/src/platform/README.md).
// A page of the module's web hosts includes it; inside the app's frame it gives the page
// `window.qiraWeb` and tells the app about the page's history, links and permission requests.
(function () {
  "use strict";
  var BRIDGE = "qira-web/1";
  if (window.parent === window) return;

  // Only the app that embeds the page hears it and is heard.
  var appOrigin = "*";
  if (location.ancestorOrigins && location.ancestorOrigins.length > 0)
    appOrigin = location.ancestorOrigins[0];
  else if (document.referrer) appOrigin = new URL(document.referrer).origin;

  var nextId = 1;
  var pending = {};
  var exposed = {};

  function post(body) {
    body.bridge = BRIDGE;
    window.parent.postMessage(JSON.stringify(body), appOrigin);
  }

  function request(body) {
    return new Promise(function (resolve, reject) {
      var id = "p-" + nextId++;
      pending[id] = { resolve: resolve, reject: reject };
      body.id = id;
      post(body);
    });
  }

  function jsonOrNull(value) {
    try {
      JSON.stringify(value);
      return value === undefined ? null : value;
    } catch (e) {
      return null;
    }
  }

  window.addEventListener("message", function (e) {
    if (e.source !== window.parent || typeof e.data !== "string") return;
    if (appOrigin !== "*" && e.origin !== appOrigin) return;
    var m;
    try {
      m = JSON.parse(e.data);
    } catch (x) {
      return;
    }
    if (!m || m.bridge !== BRIDGE) return;
    if (m.type === "reply") {
      var p = pending[m.id];
      if (!p) return;
      delete pending[m.id];
      if (m.error) {
        var error = new Error(m.error.message || m.error.code);
        error.code = m.error.code;
        p.reject(error);
      } else {
        p.resolve(m.result);
      }
    } else if (m.type === "invoke") {
      var fn = Object.prototype.hasOwnProperty.call(exposed, m.function) ? exposed[m.function] : null;
      if (!fn) {
        post({ type: "result", id: m.id, error: { message: "not exposed: " + m.function } });
        return;
      }
      Promise.resolve()
        .then(function () {
          return fn.apply(null, Array.isArray(m.args) ? m.args : []);
        })
        .then(
          function (r) {
            post({ type: "result", id: m.id, result: jsonOrNull(r) });
          },
          function (x) {
            post({ type: "result", id: m.id, error: { message: String(x) } });
          },
        );
    } else if (m.type === "goBack") {
      history.back();
    } else if (m.type === "stop") {
      window.stop();
    }
  });

  function state(navigationType) {
    post({ type: "state", url: location.href, title: document.title, navigationType: navigationType });
  }

  var entry = performance.getEntriesByType("navigation")[0];
  state(entry ? entry.type : "navigate");

  var pushState = history.pushState;
  history.pushState = function () {
    pushState.apply(history, arguments);
    state("push");
  };
  window.addEventListener("popstate", function () {
    state("pop");
  });
  window.addEventListener("pagehide", function () {
    post({ type: "unload" });
  });

  // Links of schemes the page cannot open itself (telephone, mail, apps), and taps on links to
  // another host (which the app may open in a page of its own), are the app's decision.
  document.addEventListener(
    "click",
    function (e) {
      var a = e.target && e.target.closest ? e.target.closest("a[href]") : null;
      if (!a) return;
      var url = a.href;
      var scheme = url.slice(0, url.indexOf(":") + 1).toLowerCase();
      if (scheme === "javascript:" || scheme === "") return;
      var web = scheme === "http:" || scheme === "https:";
      if (web && new URL(url).host === location.host) return;
      e.preventDefault();
      request({ type: "navigate", url: url, linkTap: true }).then(function (action) {
        if (action === "allow") location.href = url;
      });
    },
    true,
  );

  window.qiraWeb = {
    /** Calls a JavaScript handler of the app; resolves with its answer. */
    callHandler: function (name) {
      return request({ type: "call", handler: name, args: Array.prototype.slice.call(arguments, 1) });
    },
    /** Asks the app for device resources; resolves with those granted. */
    requestPermission: function (resources) {
      return request({ type: "permission", resources: resources });
    },
    /** Lets the app call `fn` under `name` (a theme change, for example). */
    expose: function (name, fn) {
      exposed[name] = fn;
    },
  };
})();
