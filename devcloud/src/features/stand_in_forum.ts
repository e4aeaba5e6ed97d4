/**
 * The stand-in overseas forum web app's pages: topics by category, a topic page with its
 * replies, and the signed-in user's name, which the page asks the dev cloud for with the mall
 * session of its query or, without one, of the app's answer to "refreshSession".
 */
import { STAND_IN_CSS } from "./stand_in_look.ts";

/**
 * Serves a small forum in which the page markup starts out empty and the browser script fills it.
 * The title, the categories and the topics are kept here as constants and written into the page
 * and script text when the builders run, so new content needs no change to the drawing code. In
 * the browser the script draws the topic list first and then finds out who is signed in, so the
 * topics are readable while that question is open. The builders keep no state of their own; the
 * chosen category and the sign-in progress live in the page.
 */
export const FORUM_TITLE = "QIRAhome Forum";
/** Below the forum's folder: the signed-in user's public profile (name only). */
export const FORUM_PROFILE_FILE = "api/me";

/**
 * The ids join topics to categories: every `category` in TOPICS must be one of them, because
 * `categoryName` takes the first match and reads its name, and with no match the script stops
 * while it draws. The empty id is taken by the "All topics" button that `drawCategories` puts in
 * front. Ids go into attributes as they are, so keep them to plain letters; names are escaped
 * before they reach the markup.
 */
const CATEGORIES = [
  { id: "vacuum", name: "Robot vacuums" },
  { id: "mower", name: "Lawn mowers" },
  { id: "pet", name: "Pet care" },
  { id: "tips", name: "Tips & tricks" },
] as const;

/**
 * The first post is the author's own and the others are replies, so the reply count is the number
 * of posts less one: "t1" has three posts and shows "2 replies", "t2" has two and shows "1 reply".
 * Keep at least one post per topic, or the count falls to -1. Ids must be unique, since
 * `openTopic` takes the first match. `when` is fixed text and is not worked out from a clock.
 */
const TOPICS = [
  {
    id: "t1",
    category: "vacuum",
    title: "How often do you empty the dust bin of the X10?",
    author: "Marta K.",
    when: "2 h ago",
    posts: [
      "Mine fills up every three days with two cats in the flat. Is that normal?",
      "Same here. The auto-empty station helps a lot, I only change the bag once a month.",
      "Turn on carpet boost only for the rugs, it picks up more hair there.",
    ],
  },
  {
    id: "t2",
    category: "vacuum",
    title: "No-go zones after moving furniture",
    author: "Jonas",
    when: "yesterday",
    posts: [
      "I moved the sofa and now the map is off. Do I need to map the flat again?",
      "Edit the map and drag the zone: the robot relocates itself on the next run.",
    ],
  },
  {
    id: "t3",
    category: "mower",
    title: "Best cutting height in spring",
    author: "Green thumb",
    when: "3 days ago",
    posts: [
      "Start high (5 cm) for the first cuts and go down a step a week.",
      "Agreed, and let it mow every day: short clippings feed the lawn.",
    ],
  },
  {
    id: "t4",
    category: "pet",
    title: "Feeding plan for a kitten: how many portions?",
    author: "Ana",
    when: "4 days ago",
    posts: [
      "Our kitten is four months old. How do you split the day on the F1 feeder?",
      "Four small portions (7, 12, 17, 22 h) worked well for us.",
    ],
  },
  {
    id: "t5",
    category: "tips",
    title: "Share your favourite scenes",
    author: "QIRAhome team",
    when: "1 week ago",
    posts: [
      "Tell us which scene you use most. Ours: start cleaning when the last phone leaves home.",
      "Mower at 10 on dry days, vacuum at 11 when nobody is home.",
    ],
  },
] as const;

/**
 * Gives the same text on each call, as only the title is filled in. The style sheet and the
 * scripts are named without a folder, so they load from beside the page, and the script's request
 * to FORUM_PROFILE_FILE resolves the same way.
 */
export function forumIndexHtml(): string {
  // The scripts stand at the end of the body because they look up elements as soon as they run,
  // and their order matters: the shared look script reads `window.qiraWeb` once, and the forum's
  // own script needs the `window.standIn` it leaves behind. The two `main` blocks are the two
  // views; the topic starts hidden and `show` swaps them. "Guest" is in the markup so that a name
  // is there before any script has run.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${FORUM_TITLE}</title>
<link rel="stylesheet" href="style.css">
</head>
<body>
<header class="band" aria-labelledby="forum-title">
<div class="row">
<div class="grow"><h1 id="forum-title">${FORUM_TITLE}</h1><p>Ask, share and learn with other owners</p></div>
<div class="me" data-testid="forum-user">
<span class="avatar" aria-hidden="true" data-user-initial></span>
<span class="me-name" data-user-name>Guest</span>
</div>
</div>
</header>
<main data-testid="forum-view-topics" aria-label="Topics">
<nav class="categories" aria-label="Categories" data-testid="forum-categories"></nav>
<ul class="topics" data-testid="forum-topics"></ul>
<details class="page-details" data-testid="page-details">
<summary>Page details</summary>
<dl><dt>Theme</dt><dd data-page-theme></dd></dl>
<dl data-testid="forum-query"></dl>
</details>
</main>
<main data-testid="forum-view-topic" aria-label="Topic" hidden>
<button type="button" class="link" data-testid="forum-back">‹ All topics</button>
<article class="card">
<span class="chip" data-topic-category></span>
<h2 data-topic-title></h2>
<p class="muted" data-topic-meta></p>
<ol class="posts" data-testid="forum-posts"></ol>
</article>
</main>
<script src="qira_web_bridge.js"></script>
<script src="look.js"></script>
<script src="app.js"></script>
</body>
</html>
`;
}

/**
 * The shared sheet comes first so that the forum's rules can build on it and override it. Its
 * `[hidden]` rule must stay, because `main` is set to flex there and would otherwise show the
 * hidden view as well. Colours go through the variables, so a theme change recolours the page
 * without a redraw. The width limit on `.me` together with the clipping on `.me-name` cuts a long
 * user name short instead of squeezing the title.
 */
export const FORUM_CSS = `${STAND_IN_CSS}
.band .row { align-items: flex-start; }
.me { display: flex; align-items: center; gap: 8px; max-width: 45%; }
.avatar {
  flex: none; width: 36px; height: 36px; border-radius: 50%; display: grid; place-items: center;
  background: var(--accent); color: var(--on-accent); font-weight: 700;
}
.me-name { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; font-weight: 600; }
.categories { display: flex; gap: 8px; overflow-x: auto; padding-block-end: 2px; }
.categories button {
  flex: none; min-height: 36px; border-radius: 18px; padding: 0 14px; border: 1px solid var(--divider);
  background: var(--card); color: var(--text);
}
.categories button[aria-pressed="true"] { background: var(--accent); border-color: var(--accent); color: var(--on-accent); }
.topics { list-style: none; margin: 0; padding: 0; display: flex; flex-direction: column; gap: 10px; }
.topic {
  width: 100%; text-align: start; border: 0; border-radius: 12px; padding: 14px;
  background: var(--card); color: var(--text); display: flex; flex-direction: column; gap: 6px;
}
.topic .chip { align-self: flex-start; }
.topic .title { font-size: 16px; font-weight: 600; }
.posts { margin: 12px 0 0; padding: 0; list-style: none; display: flex; flex-direction: column; gap: 12px; }
.posts li { border-block-start: 1px solid var(--divider); padding-block-start: 12px; }
.posts .who { font-weight: 600; font-size: 13px; color: var(--accent); }
`;

/**
 * Builds the browser script as text, with the categories and topics written in as JSON. The script
 * uses quotes and concatenation throughout, since a backtick or a dollar-brace in it would be read
 * by the surrounding template. Each draw replaces the buttons' markup, which drops their
 * listeners, so the click handlers are attached again right after.
 */
export function forumAppJs(): string {
  // `askedApp` is set before the message goes out and allows one request for a session. A refused
  // query token leads to that request; if the fresh token is refused too, the state becomes
  // "false" instead of looping. A failed fetch goes straight to "false". A successful answer with
  // an empty name counts as signed in but leaves "Guest" on show. Reply names go round by
  // position: post 1 is by "Chris", and post 5 gives (5 - 1) % 4 = 0, "Chris" again.
  // `onAppMessage` is exposed before the request, so the answer finds it.
  return `(function () {
  var s = window.standIn;
  var byId = s.byId;
  var CATEGORIES = ${JSON.stringify(CATEGORIES)};
  var TOPICS = ${JSON.stringify(TOPICS)};
  var REPLIERS = ["Chris", "Lena", "Tomás", "Priya"];
  s.fillDetails(byId("forum-query"));
  var categoryName = function (id) {
    return CATEGORIES.filter(function (c) { return c.id === id; })[0].name;
  };

  var current = "";
  var drawCategories = function () {
    var all = [{ id: "", name: "All topics" }].concat(CATEGORIES);
    byId("forum-categories").innerHTML = all.map(function (c) {
      return '<button type="button" data-category="' + c.id + '" aria-pressed="' + (c.id === current) + '">' +
        s.esc(c.name) + "</button>";
    }).join("");
    byId("forum-categories").querySelectorAll("button").forEach(function (b) {
      b.addEventListener("click", function () { current = b.getAttribute("data-category"); draw(); });
    });
  };
  var replies = function (n) { return n === 1 ? "1 reply" : n + " replies"; };
  var drawTopics = function () {
    byId("forum-topics").innerHTML = TOPICS.filter(function (t) { return current === "" || t.category === current; })
      .map(function (t) {
        return '<li><button type="button" class="topic" data-topic="' + t.id + '">' +
          '<span class="chip">' + s.esc(categoryName(t.category)) + "</span>" +
          '<span class="title">' + s.esc(t.title) + "</span>" +
          '<span class="muted">' + s.esc(t.author) + " · " + s.esc(t.when) + " · " + replies(t.posts.length - 1) + "</span>" +
          "</button></li>";
      }).join("");
    byId("forum-topics").querySelectorAll("[data-topic]").forEach(function (b) {
      b.addEventListener("click", function () { openTopic(b.getAttribute("data-topic")); });
    });
  };
  var draw = function () { drawCategories(); drawTopics(); };
  var show = function (topic) {
    byId("forum-view-topics").hidden = topic;
    byId("forum-view-topic").hidden = !topic;
    window.scrollTo(0, 0);
  };
  var openTopic = function (id) {
    var t = TOPICS.filter(function (x) { return x.id === id; })[0];
    document.querySelector("[data-topic-category]").textContent = categoryName(t.category);
    document.querySelector("[data-topic-title]").textContent = t.title;
    document.querySelector("[data-topic-meta]").textContent = t.author + " · " + t.when;
    byId("forum-posts").innerHTML = t.posts.map(function (p, i) {
      var who = i === 0 ? t.author : REPLIERS[(i - 1) % REPLIERS.length];
      return '<li><div class="who">' + s.esc(who) + "</div><div>" + s.esc(p) + "</div></li>";
    }).join("");
    show(true);
  };
  byId("forum-back").addEventListener("click", function () { show(false); });
  draw();

  // The signed-in user: the mall session of the query names the user; without one the forum
  // asks the app for a session ("refreshSession", answered through "onAppMessage").
  var setUser = function (name) {
    document.querySelector("[data-user-name]").textContent = name;
    document.querySelector("[data-user-initial]").textContent = name.charAt(0).toUpperCase();
  };
  var signedIn = function (state) { byId("forum-user").setAttribute("data-signed-in", state); };
  setUser("Guest");
  var askedApp = false;
  var askApp = function () {
    askedApp = true;
    s.send({ type: "refreshSession" });
  };
  var signIn = function (token) {
    fetch(${JSON.stringify(FORUM_PROFILE_FILE)}, { headers: { accesstoken: token } })
      .then(function (r) { return r.ok ? r.json() : null; })
      .then(function (me) {
        var ok = !!me && me.success === true && typeof me.name === "string";
        if (ok && me.name !== "") setUser(me.name);
        // A session the forum no longer knows: once, the app is asked for a fresh one.
        if (!ok && !askedApp) return askApp();
        signedIn(ok ? "true" : "false");
      })
      .catch(function () { signedIn("false"); });
  };
  s.expose("onAppMessage", function (p) {
    var data = p && p.type === "1" && p.code === 0 ? p.data : null;
    if (data && typeof data.accessToken === "string" && data.accessToken !== "") signIn(data.accessToken);
    else signedIn("false");
  });
  if (s.param("accessToken") !== "") signIn(s.param("accessToken"));
  else askApp();
})();
`;
}
