/** The GATT service and characteristics of BLE pairing (the scan filters on the service too). */
export const BtProtocolAttributes = {
  bleServiceUuid: "0000fe98-0000-1000-8000-00805f9b34fb",
  bleWriteCharUuid: "00002a03-0000-1000-8000-00805f9b34fb",
  bleReadCharUuid: "00002a02-0000-1000-8000-00805f9b34fb",
} as const;
