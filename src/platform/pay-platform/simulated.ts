/** What the simulated payment platform answered the simulated payment app. */
export type PlatformAnswer = Record<string, unknown>;

/**
 * The payment platforms the stand-in server plays (under /__sim/pay/): the simulated WeChat and
 * Alipay apps hand their payment there, as the real apps hand it to their platforms.
 */
export class SimulatedPayPlatform {
  constructor(private readonly serverUrl: string) {}

  async pay(app: 'wechat' | 'alipay', request: unknown): Promise<PlatformAnswer> {
    const response = await fetch(`${this.serverUrl}/__sim/pay/${app}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(request),
    });
    if (!response.ok) throw new Error('网络错误');
    return (await response.json()) as PlatformAnswer;
  }
}

/** The default answer of a simulated payment app: go to the platform when there is one. */
export const TO_PLATFORM = '@platform';
