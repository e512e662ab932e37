import { SvgHttpError, type SvgHttpClient } from './types';

type Answer = string | Error | ((url: string) => string | Promise<string>);

/**
 * The in-memory client for tests: answers by address, records every call. An address with no
 * answer fails like a 404.
 */
export class ScriptedSvgHttp implements SvgHttpClient {
  readonly calls: string[] = [];
  private readonly answers = new Map<string, Answer>();

  answer(url: string, answer: Answer): this {
    this.answers.set(url, answer);
    return this;
  }

  callsFor(url: string): number {
    return this.calls.filter((u) => u === url).length;
  }

  async getText(url: string): Promise<string> {
    this.calls.push(url);
    const a = this.answers.get(url);
    if (a === undefined) throw new SvgHttpError('status', 'HTTP 404', 404);
    if (a instanceof Error) throw a;
    return typeof a === 'function' ? a(url) : a;
  }
}
