/** The fixed texts of the GPS and warranty debug pages. */
export const DebugTexts = {
  saved: "已保存",
  gpsCleared: "GPS 数据已清理",
  warrantyCleared: "保修卡模拟数据已清理",
  warrantySaveLine: "warranty debug saveCountry: ",
} as const;
