/*
 * Checks that a change written into a live device model re-renders just the card that shows it. A
 * push enters through the notifier, which changes the model in place and publishes a new state
 * record around the same list. The list component selects that list by identity, while each card
 * follows its own model's changes. Components count their renders in a shared record, and the
 * tests compare the counts before and after a push or a removal.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { memo } from "react";
import { act, render, screen } from "@testing-library/react";
import { BaseDeviceModel, DeviceModel, MqttDataBean, MqttParamsBean } from "brivel_base_model";
import { StateNotifier } from "./state_notifier.ts";
import { createProvider, providerContainer, resetProviderContainer } from "./provider.ts";
import { useLiveModel, useProviderSelect } from "./use_provider.ts";

interface DevicesState {
  readonly devices: readonly BaseDeviceModel[];
}

/** The owner of a device list, as the home notifier is: the one receiver of property pushes. */
class DevicesNotifier extends StateNotifier<DevicesState> {
  constructor(devices: readonly BaseDeviceModel[]) {
    super({ devices });
  }

  /** The shape of the MQTT connector's `devicePropChangeCallback`: fans out by did. */
  onDevicePropChange(did: string, data: Record<string, unknown>): void {
    const device = this.state.devices.find((d) => d.did === did);
    // An unknown did returns before anything is published, so listeners are not even told.
    if (!device) return;
    const { params } = MqttDataBean.fromJson(data);
    // Parsed params may be a list, a single bean or neither; all three become a list, empty in the
    // last case, so the model has one shape to handle.
    const entries = Array.isArray(params) ? params : params instanceof MqttParamsBean ? [params] : [];
    // The model changes before the state is published, because listeners compare its revision as
    // they are told. The copied record is needed since the notifier ignores the same object, and
    // it keeps the devices array, so the list's selection stays equal.
    device.handleMqttPropChange(entries);
    this.state = { ...this.state };
  }

  remove(did: string): void {
    // filter makes a new array but keeps the remaining models, which is why the list re-renders
    // and the cards that stay do not.
    this.state = { devices: this.state.devices.filter((d) => d.did !== did) };
  }
}

const device = (did: string) =>
  BaseDeviceModel.fromDevice(
    DeviceModel.fromJson({
      did,
      model: "brivel.vacuum.x1",
      master: true,
      battery: 50,
      deviceInfo: { productId: "p1", model: "brivel.vacuum.x1", scType: "WIFI", status: "ON", mainImage: {} },
    }),
  );

/**
 * The models are made inside the factory, so after a container reset each test starts again with
 * three devices at 50%.
 */
const devicesProvider = createProvider(
  "devices",
  () => new DevicesNotifier([device("a"), device("b"), device("c")]),
);

let renders: Record<string, number>;
const count = (name: string) => (renders[name] = (renders[name] ?? 0) + 1);

/**
 * Without memo a re-render of the list would re-render each remaining card too, although its did
 * is the same.
 */
const DeviceCard = memo(function DeviceCard({ did }: { did: string }) {
  count(did);
  // After a push the selector finds the very same object, so a plain identity comparison would
  // miss the new battery value.
  const model = useLiveModel(devicesProvider, (s) => s.devices.find((d) => d.did === did));
  return <li data-testid={did}>{model ? `${model.did}: ${model.battery}%` : "gone"}</li>;
});

function DeviceList() {
  count("list");
  const devices = useProviderSelect(devicesProvider, (s) => s.devices);
  return (
    <ul>
      {devices.map((d) => (
        <DeviceCard key={d.did} did={d.did} />
      ))}
    </ul>
  );
}

const batteryPush = (value: number) => ({
  id: 1,
  method: "properties_changed",
  params: [{ siid: 3, piid: 1, value }],
});

describe("live device models on screen", () => {
  // The counts and the container both outlast a test; leftovers of either would make the exact
  // counts below wrong.
  beforeEach(() => {
    renders = {};
    resetProviderContainer();
  });

  it("a push applied to one device of three re-renders that device's card only", () => {
    render(<DeviceList />);
    expect(renders).toEqual({ list: 1, a: 1, b: 1, c: 1 });
    const notifier = providerContainer().read(devicesProvider);
    act(() => notifier.onDevicePropChange("b", batteryPush(80)));
    expect(screen.getByTestId("b").textContent).toBe("b: 80%");
    expect(renders).toEqual({ list: 1, a: 1, b: 2, c: 1 });
    act(() => notifier.onDevicePropChange("b", batteryPush(70)));
    act(() => notifier.onDevicePropChange("c", batteryPush(10)));
    // The second push to "b" takes it from 2 to 3 and the first to "c" takes it from 1 to 2, while
    // the list and "a" stay at 1.
    expect(renders).toEqual({ list: 1, a: 1, b: 3, c: 2 });
    expect(screen.getByTestId("a").textContent).toBe("a: 50%");
  });

  it("a push for a device not in the list changes nothing on screen", () => {
    render(<DeviceList />);
    act(() => providerContainer().read(devicesProvider).onDevicePropChange("zz", batteryPush(80)));
    expect(renders).toEqual({ list: 1, a: 1, b: 1, c: 1 });
  });

  it("a change of the list itself re-renders the list, not the cards that stay", () => {
    render(<DeviceList />);
    act(() => providerContainer().read(devicesProvider).remove("a"));
    expect(screen.queryByTestId("a")).toBeNull();
    // The removed card keeps its old count of 1, since leaving the screen is not a render.
    expect(renders).toEqual({ list: 2, a: 1, b: 1, c: 1 });
  });
});
