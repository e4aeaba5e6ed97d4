import { PairGuideModel } from "brivel_base_model";

/** The pair-type selection's route argument: {"displayName", "productId", "guides"}. */
export interface PairTypeSelectionExtra {
  readonly displayName: string | null;
  readonly productId: string | null;
  readonly guides: readonly PairGuideModel[];
}

/** Reads the argument; none (or not a map) gives null. Mistyped entries count as absent. */
export function readPairTypeSelectionExtra(extra: unknown): PairTypeSelectionExtra | null {
  if (typeof extra !== "object" || extra === null || Array.isArray(extra)) return null;
  const map = extra as Record<string, unknown>;
  const textOf = (v: unknown) => (typeof v === "string" ? v : null);
  const guides = Array.isArray(map["guides"])
    ? map["guides"].filter((g): g is PairGuideModel => g instanceof PairGuideModel)
    : [];
  return { displayName: textOf(map["displayName"]), productId: textOf(map["productId"]), guides };
}
