// The lists bench's baseline: the app's stack (Paper, React Navigation's native stack, Jotai,
// safe areas) with a bare FlatList of the same rows, fed by the same pages of the local test API
// as the app's four long lists. "?list=conversation|leaderboard|notifications|missions&token=…"
// picks the list; "Ouvrir" pushes it, as the app pushes (or switches to) its screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import { registerRootComponent } from 'expo';
import { FlatList, StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { atom, createStore, Provider, useAtomValue } from 'jotai';
import { Appbar, Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * On the web these come from the page's address. Where there is no `location` the query is empty,
 * and the list falls back to the conversation.
 */
const params = new URLSearchParams(globalThis.location?.search ?? '');
const listAtom = atom(params.get('list') ?? 'conversation');
const API = `${process.env.EXPO_PUBLIC_SITE_ORIGIN}/api/v1`;
/**
 * Made outside React and handed to the `Provider`, so the atoms live in this store rather than in
 * Jotai's default one.
 */
const store = createStore();
const Stack = createNativeStackNavigator();

async function get(path) {
  const response = await fetch(`${API}${path}`, { headers: { Accept: 'application/json', Authorization: `Bearer ${params.get('token')}` } });
  return response.json();
}

function Row({ title, detail }) {
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.detail}>{detail}</Text>
    </View>
  );
}

/**
 * Rows without an id, such as ranked ones, use their rank; `FlatList` wants string keys.
 */
const key = (item) => String(item.id ?? item.rank);

/** Pages asked one after the other; `more` answers the next page's query or null at the end. */
function usePaged(path, more) {
  // `next` is the query of the page to ask for. It starts empty, which is falsy, so the "more"
  // buttons stay hidden until a first answer gives a query; null means the end.
  const [state, setState] = useState({ items: [], next: '', loading: true });
  // A ref and not state, because it changes at once: two calls in the same render would both still
  // see the old state and add the same page twice.
  const busy = useRef(false);
  const load = useCallback(
    async (query, older) => {
      if (busy.current || query === null) return;
      busy.current = true;
      setState((s) => ({ ...s, loading: true }));
      const answer = await get(`${path}${query}`);
      busy.current = false;
      // Older messages go in front and further pages go behind, so the items keep the server's
      // order in both cases.
      setState((s) => ({ items: older ? [...answer.data, ...s.items] : [...s.items, ...answer.data], next: more(answer, s), loading: false }));
    },
    [path, more],
  );
  return [state, load];
}

/**
 * Takes the first message of the answer as the oldest: if a page starts at id 81, the next query
 * is "?before_id=81". This and `pagesMore` are defined at module level so that `load` stays the
 * same function between renders; made inline, they would rerun the loading effects again and
 * again.
 */
const conversationMore = (answer) => (answer.meta?.has_more ? `?before_id=${answer.data[0]?.id}` : null);
/**
 * Page 1 of 3 gives "?page=2"; page 3 of 3 gives null.
 */
const pagesMore = (answer) => (answer.meta.page < answer.meta.pages ? `?page=${answer.meta.page + 1}` : null);

function Conversation() {
  const [state, load] = usePaged('/chat/conversations/100/messages', conversationMore);
  // `void` makes the effect return undefined, since React would take a returned promise for a
  // cleanup function.
  useEffect(() => void load('', false), [load]);
  // An inverted list draws its first item at the bottom, so the newest message must come first.
  // The copy matters: `reverse` works in place and would alter the state. The footer then appears
  // at the top, where older messages are asked for.
  const newestFirst = [...state.items].reverse();
  return (
    <FlatList
      inverted
      data={newestFirst}
      keyExtractor={key}
      renderItem={({ item }) => <Row title={item.body} detail={item.created_at} />}
      ListFooterComponent={state.next ? <Button mode="outlined" disabled={state.loading} onPress={() => void load(state.next, true)}>Messages précédents</Button> : null}
    />
  );
}

function Notifications() {
  const [state, load] = usePaged('/notifications', pagesMore);
  useEffect(() => void load('?page=1', false), [load]);
  return (
    <FlatList
      data={state.items}
      keyExtractor={key}
      renderItem={({ item }) => <Row title={item.title} detail={item.message} />}
      ListFooterComponent={state.next ? <Button mode="outlined" disabled={state.loading} onPress={() => void load(state.next, false)}>Voir plus</Button> : null}
    />
  );
}

function Missions() {
  // Loads on scrolling instead of a button. `onEndReached` can fire during a request or after the
  // last page, and `load` ignores both cases.
  const [state, load] = usePaged('/missions', pagesMore);
  useEffect(() => void load('?page=1', false), [load]);
  return (
    <FlatList
      data={state.items}
      keyExtractor={key}
      renderItem={({ item }) => <Row title={item.title} detail={item.location ?? ''} />}
      onEndReached={() => void load(state.next, false)}
    />
  );
}

/**
 * The ranking comes in one answer under `data.rows`, so it needs no paging.
 */
function Leaderboard() {
  const [rows, setRows] = useState([]);
  useEffect(() => void get('/leaderboards/hebdomadaire').then((answer) => setRows(answer.data.rows)), []);
  return <FlatList data={rows} keyExtractor={key} renderItem={({ item }) => <Row title={item.name} detail={`#${item.rank} · ${item.score}`} />} />;
}

/**
 * The keys are the values accepted by "?list="; a new list needs an entry here to be reachable.
 */
const LISTS = { conversation: Conversation, notifications: Notifications, missions: Missions, leaderboard: Leaderboard };

function Opener({ navigation }) {
  return (
    <>
      <Appbar.Header>
        <Appbar.Content title="Listes" />
      </Appbar.Header>
      <View testID="list-app">
        <Button mode="contained" onPress={() => navigation.push('List')}>Ouvrir</Button>
      </View>
    </>
  );
}

/**
 * The list component mounts with this screen, so its first request starts when "Ouvrir" is
 * pressed, not when the app starts.
 */
function ListScreen() {
  const List = LISTS[useAtomValue(listAtom)];
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title="Liste" />
      </Appbar.Header>
      <List />
    </View>
  );
}

function ListApp() {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <PaperProvider theme={MD3LightTheme}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Opener" component={Opener} />
              <Stack.Screen name="List" component={ListScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#E6E6EC' },
  title: { fontWeight: '700' },
  detail: { color: '#5F5F6B', fontSize: 12 },
});

registerRootComponent(ListApp);
