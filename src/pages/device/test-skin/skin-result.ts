/** What the skin-test screen reads from the device's result frame FE 00 EF 01 ss rl rh cl ch. */
export interface SkinTestResult {
  success: boolean;
  resistance: number;
  capacitance: number;
}

/** A little-endian byte pair, of which only the low 15 bits count. */
export function u16intConvert(low: number, high: number): number {
  return (low + 256 * high) & 0x7fff;
}

/**
 * A measurement succeeded only when byte 4 is 1 and both values are there: the device's
 * 5-byte failure frame, or a cut-off frame, is a failed measurement, never a test of missing values.
 */
export function decodeSkinTestResult(frame: ArrayLike<number>): SkinTestResult {
  if (frame.length < 9 || frame[4] !== 1) return { success: false, resistance: 0, capacitance: 0 };
  return { success: true, resistance: u16intConvert(frame[5], frame[6]), capacitance: u16intConvert(frame[7], frame[8]) };
}

export const TEXT_READY = '准备开始测肤';
export const TEXT_TESTING = '测肤中...';
export const TEXT_DONE = '测试完成！';
export const TEXT_FAILED = '皮肤太干连测肤仪也发呆了，\n先用水颜仪补补水醒醒肤吧！';
/** How long "测试完成！" stays before the screen closes and announces the test. */
export const CLOSE_DELAY_MS = 2000;
