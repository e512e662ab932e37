import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { deferred } from '@/testing/deferred';
import { onDemand } from './onDemand';

const Waiting = () => <Text>attente</Text>;
const Hello = ({ name }: { name: string }) => <Text>bonjour {name}</Text>;

describe('onDemand', () => {
  it('shows the placeholder until the module is read, then the view, and later mounts at once', async () => {
    const gate = deferred<typeof Hello>();
    let reads = 0;
    const View = onDemand(() => {
      reads += 1;
      return gate.promise;
    }, Waiting);
    const first = render(<View name="awa" />);
    expect(screen.getByText('attente')).toBeTruthy();
    await act(async () => gate.resolve(Hello));
    expect(screen.getByText('bonjour awa')).toBeTruthy();
    first.unmount();
    render(<View name="koffi" />);
    expect(screen.getByText('bonjour koffi')).toBeTruthy();
    expect(reads).toBe(1);
  });

  it('keeps the placeholder after a failed read and reads again at the next mount', async () => {
    let attempt = 0;
    const View = onDemand(async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('chunk perdu');
      return Hello;
    }, Waiting);
    const first = render(<View name="awa" />);
    await act(async () => {});
    expect(screen.getByText('attente')).toBeTruthy();
    first.unmount();
    render(<View name="awa" />);
    expect(await screen.findByText('bonjour awa')).toBeTruthy();
    expect(attempt).toBe(2);
  });

  it('draws at once after a preload, reading the module once', async () => {
    let reads = 0;
    const View = onDemand(async () => {
      reads += 1;
      return Hello;
    }, Waiting);
    View.preload();
    View.preload();
    await act(async () => {});
    render(<View name="awa" />);
    expect(screen.getByText('bonjour awa')).toBeTruthy();
    expect(reads).toBe(1);
  });
});
