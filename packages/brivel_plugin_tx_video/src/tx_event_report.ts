/** The failure reporter the app installs: every call site passes model code 102, event code 4. */
export interface TxEventReport {
  eventReport(modelCode: number, eventCode: number, text: string, named?: { did?: string }): void;
}

export const TX_REPORT_MODEL = 102;
export const TX_REPORT_EVENT = 4;
