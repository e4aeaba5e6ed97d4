/** The broker's host could not be looked up or reached. */
export class BVMqttDnsException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BVMqttDnsException";
  }

  override toString(): string {
    return `DnsException: ${this.message}`;
  }
}
