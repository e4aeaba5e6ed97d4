/**
 * The base of the typed messages that web pages post to the app through the "messageChannel"
 * JavaScript handler. It has no fields of its own; `JSMessage.registerFromMap` turns a decoded
 * envelope into one of its kinds (set where the kinds are declared, js_message.ts).
 */
export abstract class JSMessage {
  declare static registerFromMap: (envelope: unknown) => JSMessage | null;
}
