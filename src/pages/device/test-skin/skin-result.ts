// The result frame FE 00 EF 01 ss rl rh cl ch is decoded with the device protocol.
export { decodeSkinTestResult } from '../../../providers/q6/protocol';

export const TEXT_READY = '准备开始测肤';
export const TEXT_TESTING = '测肤中...';
export const TEXT_DONE = '测试完成！';
export const TEXT_FAILED = '皮肤太干连测肤仪也发呆了，\n先用水颜仪补补水醒醒肤吧！';
/** How long "测试完成！" stays before the screen closes and announces the test. */
export const CLOSE_DELAY_MS = 2000;
