/*
 * Turns the decoded JSON of a device-status message into a checked, read-only value: the
 * constructor is private, so instances come from fromJson and hold an integer id, a did string and
 * an object as data.
 */
import { isObject } from "brivel_base_utils";
/** The envelope of a device-status message. */
export class MqttReceiveMessage {
  readonly id: number;
  readonly did: string;
  readonly data: Record<string, unknown>;

  private constructor(id: number, did: string, data: Record<string, unknown>) {
    this.id = id;
    this.did = did;
    this.data = data;
  }

  /** Reads a decoded JSON object; fails with a `TypeError` on a missing or mistyped field. */
  static fromJson(json: unknown): MqttReceiveMessage {
    if (!isObject(json)) throw new TypeError("MqttReceiveMessage: not a JSON object");
    const id = json["id"];
    if (typeof id !== "number" || !Number.isInteger(id)) {
      throw new TypeError(`MqttReceiveMessage: "id" is not an integer (${JSON.stringify(id)})`);
    }
    const data = json["data"];
    if (!isObject(data)) throw new TypeError('MqttReceiveMessage: "data" is not a JSON object');
    const rawDid = json["did"];
    // A string did is kept as it is. A missing one and a JSON null both become the text "null",
    // and a number such as 12 becomes "12".
    const did = typeof rawDid === "string" ? rawDid : rawDid === undefined ? "null" : JSON.stringify(rawDid);
    return new MqttReceiveMessage(id, did, data);
  }

  toString(): string {
    return `MqttReceiveMessage {id: ${this.id}, did: ${this.did}, data: ${JSON.stringify(this.data)}}`;
  }
}
