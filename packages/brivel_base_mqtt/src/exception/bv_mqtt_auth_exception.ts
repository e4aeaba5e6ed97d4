/** The broker refused the credentials (CONNACK return code 4 or 5), or the password expired. */
export class BVMqttAuthException extends Error {
  readonly code: number;

  constructor(code: number) {
    super(`BVMqttAuthException: ${code}`);
    this.name = "BVMqttAuthException";
    this.code = code;
  }

  override toString(): string {
    return `BVMqttAuthException: ${this.code}`;
  }
}
