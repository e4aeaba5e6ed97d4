/**
 * A model that is changed in place (a live device model: MQTT pushes and property replies
 * write into the same object) and counts its changes. `StateNotifier` tests a new state by
 * identity, so it cannot see such a change by itself; the counter is what a watcher compares.
 *
 * How the notifier that owns a list of live models republishes, so that exactly the changed
 * card re-renders:
 *
 * 1. It owns the one callback of the source (the MQTT connector's single
 *    `devicePropChangeCallback` slot) and fans out by device id itself:
 *    `const device = this.state.devices.find((d) => d.did === did)`.
 * 2. It applies the change to that model (`device.handleMqttPropChange(params)`), which moves
 *    the model's `revision`.
 * 3. It publishes a new state record that keeps the same list and the same models:
 *    `this.state = { ...this.state }`. A new record tells every listener; the list itself is
 *    unchanged, so a list view that selects `(s) => s.devices` does not re-render.
 * 4. Each card watches its own model with `useLiveModel(provider, (s) => byDid(s, did))` and is
 *    a `memo` component keyed by the did: only the card whose model's revision moved
 *    re-renders.
 *
 * A change of the list itself (a device added, removed, reordered) publishes a new list.
 */
export interface LiveModel {
  /** Moves on every change applied to the model in place; never goes back. */
  readonly revision: number;
}
