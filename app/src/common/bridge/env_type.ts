/** The build environment the host reports. */
export enum EnvType {
  release = "release",
  debug = "debug",
  uat = "uat",
}

/** "EnvType.release", "EnvType.debug", "EnvType.uat". */
export function envTypeText(type: EnvType): string {
  return `EnvType.${type}`;
}

/** "debug" and "uat" name their environments; every other answer, null included, is `release`. */
export function envTypeFromHost(answer: unknown): EnvType {
  if (answer === "debug") return EnvType.debug;
  if (answer === "uat") return EnvType.uat;
  return EnvType.release;
}
