/**
 * A development run's own MQTT start (the dev cloud's broker), installed by the main page's
 * wiring in a development build; it answers true when it started the client itself.
 */
let devMqttStart: (() => Promise<boolean>) | null = null;

export function installDevMqttStart(start: () => Promise<boolean>): void {
  devMqttStart = start;
}

/** Starts the development client when one is installed and wanted; false otherwise. */
export async function startDevMqtt(): Promise<boolean> {
  return devMqttStart ? devMqttStart() : false;
}
