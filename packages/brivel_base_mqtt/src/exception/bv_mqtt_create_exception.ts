/** Creating the client failed (a provider failed, a certificate asset was missing). */
export class BVMqttCreateException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BVMqttCreateException";
  }

  override toString(): string {
    return `BVMqttCreateException: ${this.message}`;
  }
}
