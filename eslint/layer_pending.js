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
  "layer/page-catches": [],
};
