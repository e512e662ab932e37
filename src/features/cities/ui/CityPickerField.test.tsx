/*
 * Drives the field through a real navigation stack, with a scripted server answering the city
 * search. A tap in the form opens the search page, and what that page closes with comes back to
 * the form through `onChanged`. Each test mounts the form with its starting city, and those that
 * open the search queue the server's answer first. The choices reported land in `changes`, which
 * `mount` empties, so a test reads only its own.
 */
import { useState } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PageRoute, settleClosedPages } from '@/core/navigation/pageStack';
import { installPages } from '@/core/navigation/pages';
import { rootNavigatorKey, type RootStackParams } from '@/core/navigation/rootNavigator';
import { pageTable } from '@/pageTable';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import type { CityChoice } from '@/features/cities/data/CityChoice';
import { CityPickerField } from './CityPickerField';
import { renderInApp } from './renderInApp.testing';
import { until } from '@/testing/screenWaits';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const Stack = createNativeStackNavigator<RootStackParams>();

// The field asks for its page by the name 'citySearch' alone, so the table of pages is installed
// once here, before any test presses the field.
installPages(pageTable);

let changes: CityChoice[] = [];

function Form({ initial }: { initial: CityChoice | null }) {
  const [city, setCity] = useState(initial);
  return (
    <CityPickerField
      countryCode="CI"
      countryName="Côte d'Ivoire"
      value={city}
      onChanged={(c) => {
        changes.push(c);
        setCity(c);
      }}
      note="Choisis une ville de ce pays."
    />
  );
}

/**
 * `Home` is created once per mount, outside any render. Its identity therefore stays the same and
 * the form keeps its chosen city while the search page lies on top of it.
 */
function mount(initial: CityChoice | null) {
  changes = [];
  const app = createTestApp({ baseUrl: server.url });
  const Home = () => <Form initial={initial} />;
  renderInApp(
    <NavigationContainer ref={rootNavigatorKey} onStateChange={settleClosedPages}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Page" component={PageRoute} />
      </Stack.Navigator>
    </NavigationContainer>,
    { container: app.container },
  );
}


describe('CityPickerField', () => {
  it('invites a search when no city is chosen and shows the note', () => {
    mount(null);
    expect(screen.getByText('Ville')).toBeTruthy();
    expect(screen.getByText('Rechercher ma ville')).toBeTruthy();
    expect(screen.getByText('Choisis une ville de ce pays.')).toBeTruthy();
  });

  it("puts the chosen suggestion's label into the field", async () => {
    // Name and label differ on purpose: the row is found by its name, while the form must receive
    // and show the label.
    server.enqueue({ body: { data: [{ id: 31, name: 'Grand-Bassam', label: 'Grand-Bassam (Sud-Comoé)' }] } });
    mount(null);
    fireEvent.press(screen.getByRole('button', { name: 'Ville : Rechercher ma ville' }));
    await until(() => screen.queryByText("Ta ville (Côte d'Ivoire)") !== null);
    await until(() => screen.queryByText('Grand-Bassam') !== null);
    fireEvent.press(screen.getByText('Grand-Bassam'));
    await until(() => changes.length === 1);
    expect(changes).toEqual([{ id: 31, name: 'Grand-Bassam (Sud-Comoé)' }]);
    await until(() => screen.queryByText('Grand-Bassam (Sud-Comoé)') !== null);
    // Nothing was typed, so the search carried an empty `q`, which the client leaves out: the
    // country goes alone.
    expect(server.last!.query).toEqual([['country', 'CI']]);
  });

  it('leaves the field as it was when the player comes back without choosing', async () => {
    server.enqueue({ body: { data: [{ id: 2, name: 'Daloa' }] } });
    mount({ id: 9, name: 'Ma ville' });
    fireEvent.press(screen.getByRole('button', { name: 'Ville : Ma ville' }));
    await until(() => screen.queryByText('Daloa') !== null);
    fireEvent.press(screen.getByLabelText('Retour'));
    await until(() => screen.queryByText('Daloa') === null);
    // A choice that must not be reported cannot be waited for, so 20 ms of real time give a late
    // `onChanged` the chance to show up before the check.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(changes).toEqual([]);
    expect(screen.getByText('Ma ville')).toBeTruthy();
  });
});
