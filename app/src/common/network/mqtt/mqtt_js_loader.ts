// The MQTT library's client, reached only through a dynamic import: the library (mqtt.js) is
// then a download of its own, not part of the first screen's code.
export { createMqttJsClient } from "brivel_base_mqtt";
