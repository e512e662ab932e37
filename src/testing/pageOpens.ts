import * as pageStack from '@/core/navigation/pageStack';
import { installPages } from '@/core/navigation/pages';
import { pageTable } from '@/pageTable';

export interface PageOpen {
  readonly name: string;
  readonly args: object;
}

/**
 * Records the pages opened by name instead of pushing them, for screen tests rendered without
 * the root navigator. `opened()` lists them in order.
 */
export function recordPageOpens(): { opened(): PageOpen[]; restore(): void } {
  installPages(pageTable);
  const push = jest.spyOn(pageStack, 'pushScreen').mockResolvedValue(undefined);
  return {
    opened: () =>
      push.mock.calls.map(([render]) => {
        const element = render() as { props: { name: string; args: object } };
        return { name: element.props.name, args: element.props.args };
      }),
    restore: () => push.mockRestore(),
  };
}
