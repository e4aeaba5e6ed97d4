/* global window, document, location */
// The slider check of the web host's captcha pages ("aliawscZh.html" and "aliawscEn.html" are
// this one page; its texts follow the "lang" of the address). Dragging the knob to the track's end (or
// the End key on it) asks the host for a one-time token and posts the outcome to the app's
// "messageChannel" handler as one JSON text: {"result":0,"captchaVerifyParam","sceneId"} when
// passed, {"error": text} when not. A page opened with "&error=<text>" reports that error at
// every try (the app's error road); it can then be tried again.
(function () {
  "use strict";
  var params = new URLSearchParams(location.search);
  var forcedError = params.get("error");
  var TEXTS = {
    zh: { hint: "请按住滑块，拖动到最右边", passed: "验证通过", failed: "验证失败", knob: "滑块" },
    en: {
      hint: "Drag the slider to the right",
      passed: "Verified",
      failed: "Verification failed",
      knob: "Slider",
    },
  };
  var lang = (params.get("lang") || "zh").toLowerCase().indexOf("zh") === 0 ? "zh" : "en";
  var text = TEXTS[lang];
  document.documentElement.lang = lang;
  var track = document.getElementById("track");
  var knob = document.getElementById("knob");
  var label = document.getElementById("label");
  label.textContent = text.hint;
  knob.setAttribute("aria-label", text.knob);
  var done = false;
  var busy = false;
  var start = null;
  var offset = 0;

  function maxOffset() {
    return track.clientWidth - knob.offsetWidth;
  }

  function place(x) {
    offset = Math.max(0, Math.min(maxOffset(), x));
    knob.style.transform = "translateX(" + offset + "px)";
    track.style.setProperty("--filled", offset + knob.offsetWidth / 2 + "px");
  }

  function post(message) {
    var text = JSON.stringify(message);
    if (window.qiraWeb) window.qiraWeb.callHandler("messageChannel", text);
    else label.textContent = text;
  }

  function reset() {
    busy = false;
    track.classList.remove("passed");
    place(0);
  }

  function finish() {
    if (done || busy) return;
    busy = true;
    place(maxOffset());
    if (forcedError !== null) {
      post({ error: forcedError });
      setTimeout(reset, 300);
      return;
    }
    fetch("verify", { method: "POST", headers: { "content-type": "application/json" }, body: "{}" })
      .then(function (r) {
        if (!r.ok) throw new Error("HTTP " + r.status);
        return r.json();
      })
      .then(
        function (answer) {
          done = true;
          track.classList.add("passed");
          label.textContent = text.passed;
          post({ result: 0, captchaVerifyParam: answer.captchaVerifyParam, sceneId: answer.sceneId });
        },
        function (error) {
          post({ error: text.failed + " (" + error.message + ")" });
          setTimeout(reset, 300);
        },
      );
  }

  knob.addEventListener("pointerdown", function (e) {
    if (done || busy) return;
    start = e.clientX - offset;
    knob.setPointerCapture(e.pointerId);
  });
  knob.addEventListener("pointermove", function (e) {
    if (start === null) return;
    place(e.clientX - start);
  });
  function release() {
    if (start === null) return;
    start = null;
    if (offset >= maxOffset() - 2) finish();
    else place(0);
  }
  knob.addEventListener("pointerup", release);
  knob.addEventListener("pointercancel", release);
  knob.addEventListener("keydown", function (e) {
    if (done || busy) return;
    if (e.key === "End") finish();
    else if (e.key === "ArrowRight") {
      place(offset + track.clientWidth / 5);
      if (offset >= maxOffset() - 2) finish();
    } else return;
    e.preventDefault();
  });
  place(0);
})();
