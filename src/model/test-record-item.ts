// stub: replaced at merge
/** One skin test: the two sensor values and the three values shown. */
export class TestRecordItem {
  createDate: Date = new Date();
  resistance = 0;
  capacitance = 0;
  skinWater = 0;
  skinAge = 0;
  skinSoft = 0;
}
