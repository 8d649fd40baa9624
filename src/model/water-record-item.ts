// stub: replaced at merge
export class WaterRecordItem {
  mode = 0;
  duration = 0;
  intensity = 0;
  createDate: Date = new Date();

  constructor(init?: Partial<WaterRecordItem>) {
    if (init) Object.assign(this, init);
  }
}
