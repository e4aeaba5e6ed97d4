/** One run of the consent paragraph: plain text or one of the two document links. */
export type ConsentRun =
  | { readonly kind: "plain"; readonly text: string }
  | { readonly kind: "agreement"; readonly text: string }
  | { readonly kind: "privacy"; readonly text: string };

interface Found {
  readonly kind: "agreement" | "privacy";
  readonly name: string;
  readonly at: number;
}

/**
 * Where the two names stand in the consent text, in reading order. When both occur but
 * overlap, the later one is looked for again after the end of the earlier one (absent when
 * it does not occur there).
 */
function findNames(text: string, agreement: string, privacy: string): Found[] {
  const found: Found[] = [];
  const a = agreement === "" ? -1 : text.indexOf(agreement);
  const p = privacy === "" ? -1 : text.indexOf(privacy);
  if (a >= 0) found.push({ kind: "agreement", name: agreement, at: a });
  if (p >= 0) found.push({ kind: "privacy", name: privacy, at: p });
  found.sort((x, y) => x.at - y.at);
  if (found.length === 2) {
    const [first, second] = found as [Found, Found];
    const end = first.at + first.name.length;
    if (second.at < end) {
      const again = text.indexOf(second.name, end);
      found.length = 1;
      if (again >= 0) found.push({ ...second, at: again });
    }
  }
  return found;
}

/**
 * The consent paragraph with its links (`stringParser1`): the text before the agreement name,
 * the agreement link, the text between the names, the privacy link. The paragraph ends with
 * the later link; a text without the agreement name starts with the privacy link. A text that
 * names the privacy policy first gets both links in that order; one that names neither is
 * shown whole, without links.
 */
export function stringParser1(text: string, agreement: string, privacy: string): ConsentRun[] {
  const found = findNames(text, agreement, privacy);
  const runs: ConsentRun[] = [];
  const first = found[0];
  // A text that names neither document is still shown, as plain text.
  if (!first) return text === "" ? runs : [{ kind: "plain", text }];
  // Without the agreement name the paragraph starts at the privacy link.
  if (first.kind === "agreement" || found.length === 2)
    runs.push({ kind: "plain", text: text.slice(0, first.at) });
  runs.push({ kind: first.kind, text: first.name });
  const second = found[1];
  if (second) {
    runs.push({ kind: "plain", text: text.slice(first.at + first.name.length, second.at) });
    runs.push({ kind: second.kind, text: second.name });
  }
  return runs.filter((r) => r.kind !== "plain" || r.text !== "");
}

/**
 * The second paragraph (`stringParser2`): the text after the last link, when the privacy
 * name occurs; empty otherwise.
 */
export function stringParser2(text: string, agreement: string, privacy: string): string {
  const found = findNames(text, agreement, privacy);
  const privacyRun = found.find((f) => f.kind === "privacy");
  if (!privacyRun) return "";
  const last = found[found.length - 1]!;
  return text.slice(last.at + last.name.length);
}
