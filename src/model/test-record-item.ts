// stub: replaced at merge
/** One skin test. */
export class TestRecordItem {
  createDate: Date = new Date();
  resistance?: number;
  capacitance?: number;
  skinWater?: number;
  skinAge?: number;
  skinSoft?: number;

  constructor(init?: Partial<TestRecordItem>) {
    if (init) Object.assign(this, init);
  }
}
