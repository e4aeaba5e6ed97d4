/** Two app-wide values: the marketing visitor meta and the mall's check version. */
export class Constant {
  private static _instance: Constant | null = null;

  static get instance(): Constant {
    return (Constant._instance ??= new Constant());
  }

  /** "visitorIdHash=...;canvasHash=...;webglHash=..." from a marketing link; empty when none. */
  brivelMeta = "";

  static readonly mallCheckVersion = "5";

  private constructor() {}
}
