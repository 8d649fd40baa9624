/**
 * One skin test. A new record has only its date; scoring fills the rest. The JSON keys come in
 * field order, `createDate` as ISO 8601 text in UTC with milliseconds.
 */
export class TestRecordItem {
  createDate: Date = new Date();
  /** 15-bit sensor values from the device's reply: kept and uploaded, not used for the values shown */
  resistance?: number;
  capacitance?: number;
  /** 5-85 */
  skinWater?: number;
  /** whole years, 15-42 */
  skinAge?: number;
  /** 3.00-9.99, at most two decimals */
  skinSoft?: number;

  constructor(init?: Partial<TestRecordItem>) {
    if (init) Object.assign(this, init);
  }
}
