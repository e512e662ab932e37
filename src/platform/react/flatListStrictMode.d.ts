// React Native's FlatList takes `strictMode` (it then keeps its row renderer while `renderItem`,
// `extraData` and the columns are unchanged, so rows already drawn are not drawn again), but the
// package's hand-written types have not caught up with its generated ones.
import 'react-native';

declare module 'react-native' {
  // A merged interface repeats the type parameter by name, used or not.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface FlatListProps<ItemT> {
    strictMode?: boolean | undefined;
  }
}
