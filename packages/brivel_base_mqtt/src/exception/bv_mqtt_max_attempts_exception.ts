/** A connect ran out of attempts, or the reconnect watchdog ended an automatic reconnection. */
export class BVMqttMaxAttemptsException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BVMqttMaxAttemptsException";
  }

  override toString(): string {
    return `BVMqttMaxAttemptsException: ${this.message}`;
  }
}
