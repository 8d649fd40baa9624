// Every API reply is this envelope; a refusal is a code above 200 inside an HTTP 200 answer.
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data?: T;
}

export function ok<T>(data: T, message = '成功'): Envelope<T> {
  return { code: 200, message, data };
}

export function fail(code: number, message: string): Envelope<never> {
  return { code, message };
}
