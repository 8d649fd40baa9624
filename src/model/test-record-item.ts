// stub: replaced at merge
export class TestRecordItem {
  createDate = new Date();
  resistance = 0;
  capacitance = 0;
  skinWater = 0;
  skinAge = 0;
  skinSoft = 0;
}
