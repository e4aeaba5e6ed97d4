/**
 * The stand-in mall web app's pages: a shop front with a voucher card (its code copied through
 * the app), a rewarded ad card, the products (one opens with "Buy now", the order pays through
 * WeChat in the app), the store with its map sheet and the help centre. It answers the page
 * functions the app calls and asks the app through "messageChannel".
 */
import { familyPicture } from "./product_pictures.ts";
import { STAND_IN_CSS, STAND_IN_JS } from "./stand_in_look.ts";

/**
 * Builds a one-page shop whose home, product and checkout views are all in the markup, with one
 * shown at a time. Product data and drawings are prepared when the script text is built, so the
 * browser needs no further request for them. In the page, the product last opened is the state the
 * views share: opening one sets it and the checkout reads it. Copying, paying, ads, maps and help
 * are left to the app: a click sends a message, and where an answer is expected, an exposed
 * function turns it into a notice.
 */
export const MALL_TITLE = "QIRAhome Mall";
/**
 * The voucher card and the copy message both take the code from here, so what is shown and what is
 * copied agree. It goes into the markup unescaped, so keep it free of HTML characters.
 */
export const VOUCHER_CODE = "QIRA-VOUCHER-2026";

/**
 * The id links a product's button, data and drawing, so it must be unique. The first entry is also
 * the script's initial choice, so the list must not be empty. Prices are strings to keep their
 * last zero: "12.50" as a number would show as 12.5. `as const` keeps each `family` a literal
 * type, which `familyPicture` needs; as a plain string it would not compile.
 */
const PRODUCTS = [
  {
    id: "x10-filter",
    family: "vacuum",
    name: "Robot Vacuum X10 filter set",
    price: "19.90",
    about: "Three HEPA filters for the X10 and X20 robot vacuums.",
  },
  {
    id: "f1-bowl",
    family: "feeder",
    name: "Pet Feeder F1 steel bowl",
    price: "12.50",
    about: "A dishwasher-safe bowl that clicks into the F1 feeder.",
  },
  {
    id: "a1-blades",
    family: "mower",
    name: "Lawn Mower A1 blades",
    price: "24.00",
    about: "Nine spare blades with screws for the A1 lawn mower.",
  },
  {
    id: "c1-collar",
    family: "collar",
    name: "Smart Collar C1 strap",
    price: "9.90",
    about: "A soft strap in two sizes for the C1 collar.",
  },
] as const;

/**
 * `title` is written as it stands into both the page title and the heading, so the caller passes
 * text that is already valid HTML. `version` appears only in the page details, as "Package".
 */
export function mallIndexHtml(title: string, version: number): string {
  // The views' `data-testid` values must stay "mall-view-" plus a name in the script's `views`
  // list, because `show` builds them that way and fails on one it cannot find. The empty elements
  // are filled later: the theme by the shared look script, the route, query and products by the
  // mall's own. That script needs `window.standIn`, so it is loaded last.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<link rel="stylesheet" href="style.css">
</head>
<body>
<header class="band" aria-labelledby="mall-title"><h1 id="mall-title">${title}</h1><p>Accessories and spare parts for your devices</p></header>
<main data-testid="mall-view-home" aria-label="Shop">
<section class="card voucher" aria-labelledby="voucher-title">
<div class="row">
<div class="ticket" aria-hidden="true">€5</div>
<div class="grow"><h2 id="voucher-title">New member voucher</h2>
<p class="muted">€5 off orders over €50 · valid until 31 Dec</p>
<p class="code">Code <b>${VOUCHER_CODE}</b></p></div>
</div>
<button type="button" class="secondary wide" data-testid="mall-copy">Copy the voucher code</button>
<p class="notice" role="status" data-testid="mall-copy-notice"></p>
</section>
<section class="card" aria-labelledby="reward-title">
<h2 id="reward-title">Daily points</h2>
<p class="muted">Watch a short ad and earn 50 points for your next order.</p>
<button type="button" class="primary wide" data-testid="mall-reward">Watch an ad for a reward</button>
<p class="notice" role="status" data-testid="mall-reward-status"></p>
</section>
<section aria-labelledby="products-title">
<h2 id="products-title" class="section-title">Popular accessories</h2>
<div class="products" data-testid="mall-products"></div>
</section>
<section class="card" aria-labelledby="store-title">
<h2 id="store-title">QIRA Store Beijing</h2>
<p class="muted">1 Chang'an Avenue, Dongcheng · open daily 10:00–21:00</p>
<button type="button" class="secondary wide" data-testid="mall-map">Navigate to the store</button>
</section>
<section class="card row" aria-labelledby="help-title">
<div class="grow"><h2 id="help-title">Questions about an order?</h2>
<p class="muted">Our help centre answers returns, delivery and warranty.</p></div>
<button type="button" class="link" data-testid="mall-help">Help and feedback</button>
</section>
<details class="page-details" data-testid="page-details">
<summary>Page details</summary>
<dl>
<dt>Package</dt><dd>${version}</dd>
<dt>Route</dt><dd data-testid="mall-route"></dd>
<dt>Theme</dt><dd data-testid="mall-theme" data-page-theme></dd>
</dl>
<dl data-testid="mall-query"></dl>
</details>
</main>
<main data-testid="mall-view-product" aria-label="Product" hidden>
<button type="button" class="link" data-back>‹ Back to the shop</button>
<section class="card">
<div class="picture" data-product-picture></div>
<h2 data-product-name></h2>
<p class="price" data-product-price></p>
<p class="muted" data-product-about></p>
<button type="button" class="primary wide" data-testid="mall-buy">Buy now</button>
</section>
</main>
<main data-testid="mall-view-checkout" aria-label="Checkout" hidden>
<button type="button" class="link" data-back>‹ Back to the shop</button>
<section class="card">
<h2>Your order</h2>
<div class="row"><div class="thumb" data-order-picture></div>
<div class="grow"><p data-order-name></p><p class="muted">Quantity 1 · free delivery</p></div>
<b data-order-price></b></div>
<button type="button" class="primary wide pay" data-testid="mall-pay">Pay with WeChat</button>
<p class="notice" role="status" data-testid="mall-pay-status"></p>
</section>
</main>
<script src="qira_web_bridge.js"></script>
<script src="look.js"></script>
<script src="app.js"></script>
</body>
</html>
`;
}

/**
 * The shared sheet must come first, as some rules here win only by standing later. The pay button
 * has the classes "primary" and "pay", which weigh the same, so `.pay` sets its green background
 * because it follows `.primary`; `.voucher h2` overrides `.card h2` likewise. The widths set on
 * the drawings replace the 512 written in the SVG itself, so one drawing fits the grid, the
 * product view and the small order thumbnail.
 */
export const MALL_CSS = `${STAND_IN_CSS}
.wide { width: 100%; margin-block-start: 12px; }
.section-title { font-size: 17px; margin: 4px 4px 8px; }
.voucher .ticket {
  flex: none; width: 64px; height: 64px; border-radius: 10px; display: grid; place-items: center;
  background: var(--accent); color: var(--on-accent); font-size: 22px; font-weight: 700;
}
.voucher .code { margin: 4px 0 0; overflow-wrap: anywhere; }
.voucher h2 { margin: 0; }
.voucher p.muted { margin: 2px 0 0; }
.products { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); gap: 10px; }
.product {
  display: flex; flex-direction: column; gap: 4px; text-align: start; border: 0;
  background: var(--card); color: var(--text); border-radius: 12px; padding: 10px;
}
.product svg, .picture svg { display: block; width: 100%; height: auto; background: var(--fill); border-radius: 8px; }
.product .name { font-size: 14px; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
.product .price, .price { color: var(--accent); font-weight: 700; }
.picture { margin-block-end: 12px; }
.thumb { flex: none; width: 56px; }
.thumb svg { display: block; width: 56px; height: 56px; background: var(--fill); border-radius: 8px; }
.pay { background: #07c160; color: #ffffff; }
`;

/** The mall's own script (after look.js). */
export function mallAppJs(): string {
  // Drawings are keyed by product id and go into the page as raw markup. The replace touches just
  // the first "<svg ", the opening tag, and hides the drawing from screen readers, so that a
  // product button is read by its name and price.
  const pictures = Object.fromEntries(
    PRODUCTS.map((p) => [p.id, familyPicture(p.family, 512).replace("<svg ", '<svg aria-hidden="true" ')]),
  );
  // `family` is left out because it has done its work once the drawing is made; the browser finds
  // that by id.
  const products = PRODUCTS.map(({ id, name, price, about }) => ({ id, name, price, about }));
  // Success codes differ by answer: copying succeeds with 0, paying with 1. A missing pay code
  // becomes the text "undefined", finds no entry and shows the general failure. The name
  // "COPYcopy12" matches the type, action and id of the copy message run together, so change them
  // as one. "Buy now" clears the last payment's text and code, so a new checkout does not open
  // with an old result. The "playing" notice is set before the ad message is sent, so that it
  // cannot overwrite a quick answer.
  return `(function () {
  var s = window.standIn;
  var byId = s.byId;
  var PRODUCTS = ${JSON.stringify(products)};
  var PICTURES = ${JSON.stringify(pictures)};
  byId("mall-route").textContent = s.route;
  s.fillDetails(byId("mall-query"));

  var views = ["home", "product", "checkout"];
  var show = function (name) {
    views.forEach(function (v) { byId("mall-view-" + v).hidden = v !== name; });
    window.scrollTo(0, 0);
  };
  document.querySelectorAll("[data-back]").forEach(function (b) {
    b.addEventListener("click", function () { show("home"); });
  });
  var notice = function (id, text, bad) {
    var el = byId(id);
    el.textContent = text;
    el.classList.toggle("bad", !!bad);
  };

  var chosen = PRODUCTS[0];
  var set = function (selector, text) {
    document.querySelectorAll(selector).forEach(function (el) { el.textContent = text; });
  };
  var openProduct = function (p) {
    chosen = p;
    document.querySelector("[data-product-picture]").innerHTML = PICTURES[p.id];
    set("[data-product-name]", p.name);
    set("[data-product-price]", "€" + p.price);
    set("[data-product-about]", p.about);
    show("product");
  };
  byId("mall-products").innerHTML = PRODUCTS.map(function (p) {
    return '<button type="button" class="product" data-product="' + p.id + '">' + PICTURES[p.id] +
      '<span class="name">' + s.esc(p.name) + '</span><span class="price">€' + p.price + "</span></button>";
  }).join("");
  document.querySelectorAll("[data-product]").forEach(function (b) {
    b.addEventListener("click", function () {
      openProduct(PRODUCTS.filter(function (p) { return p.id === b.getAttribute("data-product"); })[0]);
    });
  });
  byId("mall-buy").addEventListener("click", function () {
    document.querySelector("[data-order-picture]").innerHTML = PICTURES[chosen.id];
    set("[data-order-name]", chosen.name);
    set("[data-order-price]", "€" + chosen.price);
    notice("mall-pay-status", "");
    byId("mall-pay-status").removeAttribute("data-code");
    show("checkout");
  });

  // The app's answers: the code stays on the element for whoever checks it, the text says what it means.
  s.expose("COPYcopy12", function (p) {
    var code = p && p.code;
    byId("mall-copy-notice").setAttribute("data-code", String(code));
    notice("mall-copy-notice", code === 0 ? "Voucher code copied" : "The code could not be copied", code !== 0);
  });
  s.expose("onPayResponse", function (p) {
    var code = p && p.code;
    var text = { "1": "Payment complete: your order is on its way", "0": "Payment cancelled", "-101": "WeChat is not installed" };
    byId("mall-pay-status").setAttribute("data-code", String(code));
    notice("mall-pay-status", text[String(code)] || "The payment failed, please try again", code !== 1);
  });
  s.expose("onRewardAdStatusChange", function (p) {
    var done = !!(p && p.completed);
    byId("mall-reward-status").setAttribute("data-status", JSON.stringify(p));
    notice("mall-reward-status", done ? "Thanks for watching: 50 points were added" : "The ad ended early: no points this time", !done);
  });

  byId("mall-copy").addEventListener("click", function () {
    s.send({ type: "COPY", action: "copy", id: 12, params: { text: ${JSON.stringify(VOUCHER_CODE)} } });
  });
  byId("mall-pay").addEventListener("click", function () {
    s.send({
      type: "pay",
      data: {
        type: "wechat_pay",
        info: { prepayId: "wx-prepay-1", package: "Sign=WXPay", nonceStr: "n1", timeStamp: 1767225600, sign: "s1" },
      },
    });
  });
  byId("mall-help").addEventListener("click", function () {
    s.send({ type: "navigation", data: { path: "mine/helpFeedback", type: "push" } });
  });
  byId("mall-map").addEventListener("click", function () {
    s.send({ type: "mapNavigation", data: { title: "QIRA Store Beijing", location: { lon: "116.397", lat: "39.909" } } });
  });
  byId("mall-reward").addEventListener("click", function () {
    notice("mall-reward-status", "The ad is playing…");
    s.send({ type: "openRewardAd" });
  });
})();
`;
}

/**
 * Passes the shared script on, so that whoever serves the mall can take it from the same module as
 * the pages; `mallAppJs` relies on it having run first.
 */
export { STAND_IN_JS };
