/*
 * Renders the about page and its update card with their providers overridden, so no package
 * information is read and no update is started. The page tests control when the version label
 * arrives or fails. The card tests feed in a fixed update state and check the text and the button
 * that follow from it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Container } from '@/core/providers';
import { ProviderScope } from '@/core/providers';
import { Container as RootContainer } from '@/core/providers/container';
import { appVersionLabelProvider } from '@/core/providers/appProviders';
import { renderThemed } from '@/core/widgets/renderThemed.testing';
import { aboutUpdateOpenerProvider, aboutUpdateStateProvider, NO_UPDATE, type AboutUpdateState } from '../data/aboutUpdate';
import { AboutScreen, AboutUpdateCard } from './AboutScreen';

function show(ui: React.ReactElement, container: Container) {
  return renderThemed(<ProviderScope container={container}>{ui}</ProviderScope>);
}

describe('AboutScreen', () => {
  it('shows "Aventures urbaines" until the version is known, then the version', async () => {
    // Assigned inside the promise's executor, which runs once the page has read the provider; the
    // test can then choose when the version becomes known.
    let resolve!: (label: string) => void;
    const container = new RootContainer({ overrides: [appVersionLabelProvider.overrideWith(() => new Promise<string>((r) => (resolve = r)))] });
    show(<AboutScreen />, container);
    expect(screen.getByText('BRIVANE')).toBeTruthy();
    expect(screen.getByText('Aventures urbaines')).toBeTruthy();
    // `act` lets the promise settle and the page render again before the next check.
    await act(async () => resolve('2.3.0 (57)'));
    expect(screen.getByText('Version 2.3.0 (57)')).toBeTruthy();
    expect(screen.getByText('Données des villes : GeoNames (www.geonames.org), licence CC BY 4.0')).toBeTruthy();
    expect(screen.getByText('https://www.geonames.org · https://creativecommons.org/licenses/by/4.0/')).toBeTruthy();
  });

  it('keeps "Aventures urbaines" when the package information cannot be read', async () => {
    const container = new RootContainer({ overrides: [appVersionLabelProvider.overrideWith(async () => Promise.reject(new Error('illisible')))] });
    show(<AboutScreen />, container);
    // An empty `act` gives the rejection time to reach the page; without it the check could pass
    // on the loading state alone.
    await act(async () => {});
    expect(screen.getByText('Aventures urbaines')).toBeTruthy();
  });
});

describe('AboutUpdateCard', () => {
  // Starts from an available 2.4.0 and applies the changes last, so a case can replace the phase
  // or the label.
  const offered = (changes: Partial<AboutUpdateState>): AboutUpdateState => ({ ...NO_UPDATE, phase: 'available', releaseLabel: '2.4.0', ...changes });

  // The ready case uses `build 57` to show that the label is printed as given, and the two failed
  // cases cover the message and its fallback.
  it.each<[string, AboutUpdateState, string]>([
    ['available', offered({}), "Téléchargée et installée depuis l'application, sans navigateur."],
    ['downloading', offered({ phase: 'downloading', percent: 42 }), 'Téléchargement : 42 %'],
    ['verifying', offered({ phase: 'verifying' }), 'Vérification du fichier…'],
    ['ready', offered({ phase: 'ready', releaseLabel: 'build 57' }), 'Prête à installer'],
    ['failed with a message', offered({ phase: 'failed', error: 'Fichier corrompu.' }), 'Fichier corrompu.'],
    ['failed without one', offered({ phase: 'failed' }), 'Téléchargement interrompu'],
  ])('tells the %s phase and starts the update from its button', async (_name, state, line) => {
    const open = jest.fn(async () => true);
    const container = new RootContainer({ overrides: [aboutUpdateStateProvider.overrideWithValue(state), aboutUpdateOpenerProvider.overrideWithValue(open)] });
    show(<AboutUpdateCard />, container);
    expect(screen.getByText(`Nouvelle version : ${state.releaseLabel}`)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mettre à jour' })));
    // The opener must receive the very container that the card is mounted in.
    expect(open).toHaveBeenCalledWith(container);
  });

  // The second case has an active phase but a null label: the phase alone must not bring up the
  // card, which would otherwise print "null" as the version.
  it.each<[string, AboutUpdateState]>([
    ['no update', NO_UPDATE],
    ['a phase without a release', { ...NO_UPDATE, phase: 'downloading' }],
  ])('shows nothing for %s', (_name, state) => {
    const container = new RootContainer({ overrides: [aboutUpdateStateProvider.overrideWithValue(state)] });
    show(<AboutUpdateCard />, container);
    expect(screen.queryByText(/Nouvelle version/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
