// stub: replaced at merge
/** One spray the device reported. */
export class WaterRecordItem {
  mode = 0;
  duration = 0;
  intensity = 0;
  createDate: Date = new Date();

  constructor(init?: Partial<WaterRecordItem>) {
    if (init) Object.assign(this, init);
  }
}
