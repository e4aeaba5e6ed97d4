/**
 * The answer the module gives the native video SDK: a JSON text with the keys "success",
 * "message" and "data", always all three and in this order (an absent value is null).
 */
export class HostResponseModel {
  constructor(
    readonly success: boolean,
    /** The payload as text (itself JSON text for records). */
    readonly data: string | null = null,
    /** Never set by this module. */
    readonly message: string | null = null,
  ) {}

  toJson(): { success: boolean; message: string | null; data: string | null } {
    return { success: this.success, message: this.message, data: this.data };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}
